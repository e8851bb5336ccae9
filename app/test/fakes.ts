// In-memory stand-ins for every platform service, for tests. Each fake records
// what the code under test asked of it and can be scripted per URL.
import { distinctSettings } from './distinctSettings';
import { createFakeAdSdk } from './fakeAdSdk';
import type { DownloadProgress, DownloadService } from '../src/platform/download/types';
import type { ExitApp } from '../src/platform/exitApp/types';
import type { FileOpener } from '../src/platform/fileOpener/types';
import type { FilesService } from '../src/platform/files/types';
import type { FirstScreen } from '../src/platform/firstScreen/types';
import type { HttpResponse, HttpService } from '../src/platform/http/types';
import type { PictureCache } from '../src/platform/pictureCache/types';
import type { PreferencesService } from '../src/platform/preferences/types';
import type { Services } from '../src/platform/services';
import type { ToastService } from '../src/platform/toast/types';
import type { UrlLauncher } from '../src/platform/urlLauncher/types';
import { readSettings, type Settings } from '../src/settings';

// ---------------------------------------------------------------- helpers

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled by hand, to hold an answer back while a test looks at the screen. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const utf8 = new TextEncoder();

function bytesOf(body: Uint8Array | string): Uint8Array {
  return typeof body === 'string' ? utf8.encode(body) : body;
}

/** An HTTP answer; `contentType` defaults to JSON in UTF-8, null sends no Content-Type. */
export function httpResponse(
  status: number,
  body: Uint8Array | string = '',
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return {
    status,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: bytesOf(body),
  };
}

/** A status-200 answer carrying `value` as JSON text. */
export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return httpResponse(status, JSON.stringify(value));
}

// ---------------------------------------------------------------- HTTP

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  contentType?: string;
  /** The Accept header of a GET that names one. */
  accept?: string;
}

/** What a route answers: a fixed response, an Error to fail with, or a handler. */
export type HttpRoute = HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

export interface FakeHttp extends HttpService {
  readonly requests: RecordedRequest[];
  /**
   * Scripts the answer to `method` on `target`: a full URL, or a path starting
   * with "/" that matches any origin. A later route for the same target replaces
   * the earlier one. Unscripted requests answer 404.
   */
  on(method: 'GET' | 'POST', target: string, route: HttpRoute): FakeHttp;
}

export function createFakeHttp(): FakeHttp {
  const routes = new Map<string, HttpRoute>();
  const requests: RecordedRequest[] = [];

  function find(method: string, url: string): HttpRoute | undefined {
    const exact = routes.get(`${method} ${url}`);
    if (exact) return exact;
    const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?/i.exec(url);
    return routes.get(`${method} ${match ? match[1] || '/' : url}`);
  }

  async function answer(request: RecordedRequest): Promise<HttpResponse> {
    requests.push(request);
    await Promise.resolve();
    const route = find(request.method, request.url);
    if (route === undefined) return httpResponse(404, '', null);
    if (route instanceof Error) throw route;
    if (typeof route === 'function') return route(request);
    return route;
  }

  const http: FakeHttp = {
    requests,
    on(method, target, route) {
      routes.set(`${method} ${target}`, route);
      return http;
    },
    get: (url, headers) =>
      answer(headers?.accept ? { method: 'GET', url, accept: headers.accept } : { method: 'GET', url }),
    post: (url, body, contentType) => answer({ method: 'POST', url, body, contentType }),
  };
  return http;
}

// ---------------------------------------------------------------- files

export interface FakeFiles extends FilesService {
  /** Stored files by full path. */
  readonly stored: Map<string, Uint8Array>;
  /** Set to make documentsDirectory() reject. */
  failure: Error | null;
}

export function createFakeFiles(directory = '/documents'): FakeFiles {
  const files: FakeFiles = {
    stored: new Map(),
    failure: null,
    async documentsDirectory() {
      if (files.failure) throw files.failure;
      return directory;
    },
  };
  return files;
}

// ---------------------------------------------------------------- download

/** How a scripted download answers: status, body sent in blocks, length header. */
export interface DownloadScript {
  status?: number;
  body?: Uint8Array | string;
  /** Bytes per progress report; the whole body in one block when unset. */
  blockSize?: number;
  /** false: the server sends no length, progress reports total -1. */
  sendsLength?: boolean;
  /** The connection drops after this many bytes. */
  failAfter?: number;
  /** Awaited before the first byte, to hold the download back. */
  gate?: Promise<unknown>;
}

export interface DownloadCall {
  url: string;
  path: string;
  result?: boolean;
}

export interface FakeDownload extends DownloadService {
  readonly calls: DownloadCall[];
  /** Scripts the answer for `url`; unscripted URLs answer 404 (false). */
  on(url: string, script: DownloadScript): FakeDownload;
}

/** A download fake that writes finished bodies into `files.stored`. */
export function createFakeDownload(files: FakeFiles): FakeDownload {
  const scripts = new Map<string, DownloadScript>();
  const calls: DownloadCall[] = [];

  async function run(url: string, path: string, onProgress: DownloadProgress): Promise<boolean> {
    const script = scripts.get(url) ?? { status: 404 };
    if (script.gate) await script.gate;
    await Promise.resolve();
    const status = script.status ?? 200;
    if (status < 200 || status > 299) return false;
    const body = bytesOf(script.body ?? '');
    const total = script.sendsLength === false ? -1 : body.length;
    const block = Math.max(1, script.blockSize ?? body.length);
    let received = 0;
    while (received < body.length) {
      const next = Math.min(body.length, received + block);
      if (script.failAfter !== undefined && next > script.failAfter) return false;
      received = next;
      onProgress(received, total);
      await Promise.resolve();
    }
    if (script.failAfter !== undefined && script.failAfter < body.length) return false;
    files.stored.set(path, body);
    return true;
  }

  const download: FakeDownload = {
    calls,
    on(url, script) {
      scripts.set(url, script);
      return download;
    },
    async download(url, path, onProgress) {
      const call: DownloadCall = { url, path };
      calls.push(call);
      call.result = await run(url, path, onProgress);
      return call.result;
    },
  };
  return download;
}

// ---------------------------------------------------------------- small services

export interface FakeFileOpener extends FileOpener {
  readonly opened: string[];
}

export function createFakeFileOpener(): FakeFileOpener {
  const opened: string[] = [];
  return {
    opened,
    async open(path) {
      opened.push(path);
    },
  };
}

export interface ShownToast {
  message: string;
  backgroundColor: string;
}

export interface FakeToast extends ToastService {
  readonly shown: ShownToast[];
}

export function createFakeToast(): FakeToast {
  const shown: ShownToast[] = [];
  return { shown, show: (message, backgroundColor) => void shown.push({ message, backgroundColor }) };
}

export interface FakeUrlLauncher extends UrlLauncher {
  readonly opened: string[];
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      opened.push(url);
    },
  };
}

export interface FakePreferences extends PreferencesService {
  readonly values: Map<string, boolean>;
}

export function createFakePreferences(initial: Record<string, boolean> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async getBool(key) {
      return values.get(key);
    },
    async setBool(key, value) {
      values.set(key, value);
    },
    async clear() {
      values.clear();
    },
  };
}

export interface FakeExitApp extends ExitApp {
  /** How many times the exit request was sent. */
  calls: number;
}

/** Counts the exit requests; the app never leaves the foreground, so it is never restarted. */
export function createFakeExitApp(): FakeExitApp {
  const exitApp: FakeExitApp = {
    calls: 0,
    exit() {
      exitApp.calls += 1;
    },
    onReturnAfterExit: () => () => {},
  };
  return exitApp;
}

export interface FakePictureCache extends PictureCache {
  /** Every URL asked for, in order, repeats included. */
  readonly requests: string[];
  /** URLs that fail to load; by default every URL ending in "/null". */
  fails(url: string): boolean;
}

/** Resolves each picture to its own URL at once; failing URLs reject. */
export function createFakePictureCache(fails = (url: string) => url.endsWith('/null')): FakePictureCache {
  const requests: string[] = [];
  return {
    requests,
    fails,
    async fetch(url) {
      requests.push(url);
      if (fails(url)) throw new Error(`picture failed to load: ${url}`);
      return url;
    },
  };
}

export interface FakeFirstScreen extends FirstScreen {
  /** How many times the app handed over from the page's first screen. */
  handOvers: number;
}

export function createFakeFirstScreen(): FakeFirstScreen {
  const firstScreen: FakeFirstScreen = {
    handOvers: 0,
    handOver() {
      firstScreen.handOvers += 1;
    },
  };
  return firstScreen;
}

// ---------------------------------------------------------------- settings

/** The settings of a build with no variables, with the distinct links and ad units, and `overrides`. */
export function createFakeSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings(), ...distinctSettings, ...overrides };
}

// ---------------------------------------------------------------- all together

export interface FakeServices extends Services {
  http: FakeHttp;
  download: FakeDownload;
  files: FakeFiles;
  fileOpener: FakeFileOpener;
  toast: FakeToast;
  urlLauncher: FakeUrlLauncher;
  preferences: FakePreferences;
  exitApp: FakeExitApp;
  pictureCache: FakePictureCache;
  firstScreen: FakeFirstScreen;
}

/**
 * A full set of services for a test: every fake above, the fake ad SDK (whose
 * requests wait for the test to answer them, so the ad code prints nothing),
 * the fake settings, and any service replaced by `overrides`.
 */
export function createFakeServices<O extends Partial<Services> = Record<never, never>>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const files = createFakeFiles();
  const fakes: FakeServices = {
    http: createFakeHttp(),
    download: createFakeDownload(files),
    files,
    fileOpener: createFakeFileOpener(),
    toast: createFakeToast(),
    urlLauncher: createFakeUrlLauncher(),
    preferences: createFakePreferences(),
    exitApp: createFakeExitApp(),
    pictureCache: createFakePictureCache(),
    firstScreen: createFakeFirstScreen(),
    ads: createFakeAdSdk(),
    settings: createFakeSettings(),
  };
  return { ...fakes, ...overrides } as Omit<FakeServices, keyof O> & O;
}
