import type { DownloadProgress } from './types';
import type { FetchLike, FetchResponseLike } from '../http/fetchHttp';

/** A file being written beside its target; it replaces the target only on commit. */
export interface StagedFile {
  /** `chunk` is lent: its memory is reused for the next read once the call has settled, so keep a copy, not the view. */
  write(chunk: Uint8Array): void | Promise<void>;
  /** Finishes the file and puts it in place of the target in one step. */
  commit(): Promise<void>;
  /** Drops what was written; the target stays as it was. */
  discard(): Promise<void>;
}

/** Opens a new staged file for the target `path`; each call gets a name of its own. */
export type StageFile = (path: string) => Promise<StagedFile>;

const httpUrl = /^https?:/i;

const READ_BUFFER_BYTES = 1024 * 1024;

interface BodyReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
}

/**
 * Reads a byte stream into one buffer that each read hands back for the next,
 * so a download allocates nothing per block: the blocks of a default reader
 * are freed only when the garbage collector runs, and a browser lets hundreds
 * of megabytes of them pile up first. Other streams get a default reader.
 */
function readerOf(body: ReadableStream<Uint8Array>): BodyReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  let buffer: ArrayBufferLike = new ArrayBuffer(READ_BUFFER_BYTES);
  return {
    async read() {
      const result = await byob.read(new Uint8Array(buffer));
      if (result.value) buffer = result.value.buffer;
      return result;
    },
    cancel: () => byob.cancel(),
  };
}

/** The body's length when it is known: a compressed body arrives longer than its Content-Length. */
function totalOf(headers: FetchResponseLike['headers']): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : -1;
}

/**
 * One GET of `url` streamed into a staged file for `path`. Redirects are not
 * followed (a 3xx, or the browser's opaque redirect, is a failure), only 2xx
 * succeeds, no time-out is set. Resolves true once the file is in place;
 * false on any failure, with the target left as it was.
 */
export async function streamDownload(
  fetchFn: FetchLike,
  stage: StageFile,
  url: string,
  path: string,
  onProgress: DownloadProgress,
): Promise<boolean> {
  if (!httpUrl.test(url)) return false;
  let staged: StagedFile | null = null;
  let reader: BodyReader | null = null;
  try {
    const response = await fetchFn(url, { method: 'GET', redirect: 'manual' });
    reader = response.body ? readerOf(response.body) : null;
    if (response.status < 200 || response.status > 299) {
      await reader?.cancel().catch(() => {});
      return false;
    }
    const total = totalOf(response.headers);
    staged = await stage(path);
    let received = 0;
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      await staged.write(value);
      received += value.length;
      onProgress(received, total);
    }
    const complete = staged;
    staged = null;
    await complete.commit().catch(async (error: unknown) => {
      await complete.discard().catch(() => {});
      throw error;
    });
    return true;
  } catch {
    await reader?.cancel().catch(() => {});
    await staged?.discard().catch(() => {});
    return false;
  }
}

let counter = 0;

/** A temporary file name that no other download of this process or an earlier one uses. */
export function tempName(): string {
  counter += 1;
  return `.download-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 10)}.part`;
}

/** Whether a file name is one that `tempName` gives. */
export function isTempName(name: string): boolean {
  return /^\.download-[0-9a-z]+-\d+-[0-9a-z]*\.part$/.test(name);
}
