import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptsEncoding } from './acceptsEncoding';
import type { KeptAnswer } from '../catalogue/searchAnswers';
import { plainBody, type ServedList } from '../catalogue/servedList';

export const jsonContentType = 'application/json; charset=utf-8';

const gzip = promisify<zlib.InputType, zlib.ZlibOptions, Buffer>(zlib.gzip);
const brotli = promisify<zlib.InputType, zlib.BrotliOptions, Buffer>(zlib.brotliCompress);
/** Smaller answers are not worth compressing on the fly. */
const compressFrom = 1024;
/** Up to this size compressing in place is quicker than a round trip to the thread pool. */
const compressInPlaceUpTo = 64 * 1024;

/** Sends a value as JSON text, for answers (such as a bare string) that no serializer writes. */
export function sendJsonValue<R extends FastifyReply>(reply: R, value: unknown): R {
  (reply as FastifyReply).type(jsonContentType).send(JSON.stringify(value));
  return reply;
}

/** Up to this size a list is worth brotli's slowest, smallest setting. */
const brotliBestUpTo = 64 * 1024;
const brotliCopies = new WeakMap<ServedList, Promise<Buffer>>();

/**
 * A list's brotli copy, made in the thread pool on first use and kept with the list (a changed
 * list is a new one). Large lists take a quick setting: at 5 MB it is about 80 ms and still a
 * third of the gzip size.
 */
function brotliCopy(prepared: ServedList): Promise<Buffer> {
  let copy = brotliCopies.get(prepared);
  if (!copy) {
    const size = prepared.length;
    const quality = size <= brotliBestUpTo ? zlib.constants.BROTLI_MAX_QUALITY : 4;
    copy = plainBody(prepared).then((plain) =>
      brotli(plain, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
      }),
    );
    brotliCopies.set(prepared, copy);
  }
  return copy;
}

/** One version of an answer kept ready in its encodings, known by its tag. */
export interface TaggedVersion {
  etag: string;
  gzipped: Buffer;
  brotli(): Buffer | Promise<Buffer>;
  plain(): Buffer | Promise<Buffer>;
}

/**
 * Sends a version that clients revalidate on every use: 304 when the client has it, else brotli or
 * gzip when the client takes it, else the plain bytes.
 */
export async function sendTagged<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  contentType: string,
  version: TaggedVersion,
): Promise<R> {
  reply
    .header('content-type', contentType)
    .header('vary', 'Accept-Encoding')
    .header('etag', version.etag)
    .header('cache-control', 'no-cache');
  const accepted = request.headers['accept-encoding'];
  if (request.headers['if-none-match'] === version.etag) reply.code(304).send();
  else if (acceptsEncoding(accepted, 'br')) reply.header('content-encoding', 'br').send(await version.brotli());
  else if (acceptsEncoding(accepted, 'gzip')) reply.header('content-encoding', 'gzip').send(version.gzipped);
  else reply.send(await version.plain());
  return reply;
}

/** Sends a list kept ready: brotli or gzip when the client takes it, 304 when it has this version. */
export function sendPrepared<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  prepared: ServedList,
): Promise<R> {
  return sendTagged(request, reply, jsonContentType, {
    etag: prepared.etag,
    gzipped: prepared.gzipped,
    brotli: () => brotliCopy(prepared),
    plain: () => plainBody(prepared),
  });
}

/**
 * Sends an answer that is kept for other requests too, compressed when it is large and the client
 * takes gzip; the compressed form is made once and kept with it.
 */
export async function sendKeptAnswer<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  answer: KeptAnswer,
): Promise<R> {
  reply.header('content-type', jsonContentType).header('vary', 'Accept-Encoding').header('cache-control', 'no-store');
  if (answer.body.length >= compressFrom && acceptsEncoding(request.headers['accept-encoding'], 'gzip')) {
    if (!answer.gzipped) {
      // Speed matters more here than the last few percent of size.
      const options = { level: 1 };
      answer.gzipped =
        answer.body.length <= compressInPlaceUpTo
          ? zlib.gzipSync(answer.body, options)
          : await gzip(answer.body, options);
    }
    reply.header('content-encoding', 'gzip').send(answer.gzipped);
  } else {
    reply.send(answer.body);
  }
  return reply;
}
