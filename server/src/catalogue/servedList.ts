import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * A list as a server process keeps it to send: gzip-compressed, with its tag and plain length. The
 * plain bytes, which few clients ask for, are made when first asked for, so that a change of the
 * catalogue hands the process a tenth of the bytes and it keeps a tenth.
 */
export interface ServedList {
  gzipped: Buffer;
  etag: string;
  /** Bytes of the plain JSON. */
  length: number;
}

const gunzip = promisify<zlib.InputType, Buffer>(zlib.gunzip);
const plainCopies = new WeakMap<ServedList, Promise<Buffer>>();

/** The list's plain bytes, unpacked in the thread pool on first use and kept with it (a changed list is a new one). */
export function plainBody(list: ServedList): Promise<Buffer> {
  let plain = plainCopies.get(list);
  if (!plain) {
    plain = gunzip(list.gzipped);
    plainCopies.set(list, plain);
  }
  return plain;
}
