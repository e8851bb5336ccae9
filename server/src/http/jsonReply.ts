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

/** Sends a list kept ready: gzip when the client takes it, 304 when it has this version. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedJson): FastifyReply {
  reply
    .header('content-type', jsonContentType)
    .header('vary', 'Accept-Encoding')
    .header('etag', prepared.etag)
    .header('cache-control', 'no-cache');
  if (request.headers['if-none-match'] === prepared.etag) return reply.code(304).send();
  if (acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(prepared.gzipped);
  }
  return reply.send(prepared.body);
}

/** Sends JSON text made for this request, compressed when it is large and the client takes gzip. */
export async function sendJsonText(request: FastifyRequest, reply: FastifyReply, text: string): Promise<FastifyReply> {
  const body = Buffer.from(text, 'utf8');
  reply.header('content-type', jsonContentType).header('vary', 'Accept-Encoding').header('cache-control', 'no-store');
  if (body.length >= compressFrom && acceptsGzip(request.headers['accept-encoding'])) {
    // Made per request, so speed matters more here than the last few percent of size.
    const options = { level: 1 };
    const gzipped = body.length <= compressInPlaceUpTo ? zlib.gzipSync(body, options) : await gzip(body, options);
    return reply.header('content-encoding', 'gzip').send(gzipped);
  }
  return reply.send(body);
}
