import type { Headers, HttpResponse, HttpService } from './types';

/** The part of fetch the services use; the browser's, Node's and expo/fetch all fit. */
export type FetchLike = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; redirect?: 'follow' | 'manual' },
) => Promise<FetchResponseLike>;

export interface FetchResponseLike {
  status: number;
  headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  arrayBuffer(): Promise<ArrayBuffer>;
  body: ReadableStream<Uint8Array> | null;
}

export function headersOf(response: FetchResponseLike): Headers {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function toHttpResponse(response: FetchResponseLike): Promise<HttpResponse> {
  return {
    status: response.status,
    headers: headersOf(response),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/** HTTP over a fetch function: GET sends only the headers it is given, POST only the content type. */
export function createFetchHttp(fetchFn: FetchLike): HttpService {
  return {
    get: async (url, headers) =>
      toHttpResponse(
        await fetchFn(url, headers === undefined ? { method: 'GET' } : { method: 'GET', headers: { ...headers } }),
      ),
    post: async (url, body, contentType) =>
      toHttpResponse(await fetchFn(url, { method: 'POST', headers: { 'content-type': contentType }, body })),
  };
}
