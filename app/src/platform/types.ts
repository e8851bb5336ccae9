// One small interface per outside service. Screens get them from the
// ServicesProvider at the root; tests hand in the in-memory fakes.

export type Headers = Readonly<Record<string, string>>; // names lower-cased

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export interface HttpService {
  /** One GET, no headers of our own. Rejects on a transport failure. */
  get(url: string): Promise<HttpResponse>;
  /** One POST of an already encoded form body with the given content type. */
  post(url: string, body: string, contentType: string): Promise<HttpResponse>;
}

export interface DownloadProgress {
  (received: number, total: number): void; // total -1 when unknown
}

export interface DownloadService {
  /**
   * Streams the body of one GET into `path` (a temporary file beside it,
   * renamed over it once complete). Redirects are not followed, no time-out,
   * only 2xx succeeds. Resolves true when the file is in place, false otherwise.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<boolean>;
}

export interface FilesService {
  /** The app's documents directory, no trailing slash. */
  documentsDirectory(): Promise<string>;
}

export interface FileOpener {
  /** Hands a stored file to the app that handles it. Never waits for that app. */
  open(path: string): Promise<void>;
}

export interface ToastService {
  /** A short toast at the bottom, white 15-unit text on `backgroundColor`. */
  show(message: string, backgroundColor: string): void;
}

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export interface PreferencesService {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  clear(): Promise<void>;
}

export interface ExitApp {
  /** Asks the system to close the app; the code goes on running until it does. */
  exit(): void;
}

export interface PictureCache {
  /** A local URI for the picture at `url`, fetching it on first use. */
  fetch(url: string): Promise<string>;
}
