import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PreparedJson } from '../catalogue/snapshot';
import { acceptsGzip } from './acceptsGzip';

export const jsonContentType = 'application/json; charset=utf-8';

const gzip = promisify<zlib.InputType, zlib.ZlibOptions, Buffer>(zlib.gzip);
/** Smaller answers are not worth compressing on the fly. */
const compressFrom = 1024;
/** Up to this size compressing in place is quicker than a round trip to the thread pool. */
const compressInPlaceUpTo = 64 * 1024;

/** Sends a value as JSON text, for answers (such as a bare string) that no serializer writes. */
export function sendJsonValue<R extends FastifyReply>(reply: R, value: unknown): R {
  (reply as FastifyReply).type(jsonContentType).send(JSON.stringify(value));
  return reply;
}

/** Sends a list kept ready: gzip when the client takes it, 304 when it has this version. */
export function sendPrepared<R extends FastifyReply>(request: FastifyRequest, reply: R, prepared: PreparedJson): R {
  reply
    .header('content-type', jsonContentType)
    .header('vary', 'Accept-Encoding')
    .header('etag', prepared.etag)
    .header('cache-control', 'no-cache');
  if (request.headers['if-none-match'] === prepared.etag) reply.code(304).send();
  else if (acceptsGzip(request.headers['accept-encoding']))
    reply.header('content-encoding', 'gzip').send(prepared.gzipped);
  else reply.send(prepared.body);
  return reply;
}

/** Sends JSON text made for this request, compressed when it is large and the client takes gzip. */
export async function sendJsonText<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  text: string,
): Promise<R> {
  const body = Buffer.from(text, 'utf8');
  reply.header('content-type', jsonContentType).header('vary', 'Accept-Encoding').header('cache-control', 'no-store');
  if (body.length >= compressFrom && acceptsGzip(request.headers['accept-encoding'])) {
    // Made per request, so speed matters more here than the last few percent of size.
    const options = { level: 1 };
    const gzipped = body.length <= compressInPlaceUpTo ? zlib.gzipSync(body, options) : await gzip(body, options);
    reply.header('content-encoding', 'gzip').send(gzipped);
  } else {
    reply.send(body);
  }
  return reply;
}
