export type Headers = Readonly<Record<string, string>>; // names lower-cased

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export interface HttpService {
  /** One GET, with no headers of our own but `headers`. Rejects on a transport failure. */
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  /** One POST of an already encoded form body with the given content type. */
  post(url: string, body: string, contentType: string): Promise<HttpResponse>;
}
