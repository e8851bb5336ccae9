import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { paths } from '@cubevault/protocol';

import type { AppContext } from './context';
import { isPlainFileName } from '../files/fileKinds';
import { ScreenPictures, screenKindsAccepted } from '../files/screenPictures';

const yearInSeconds = 365 * 24 * 60 * 60;
const staticOptions = {
  index: false,
  list: false,
  redirect: false,
  dotfiles: 'ignore',
  etag: true,
  lastModified: true,
  cacheControl: false,
} as const;

/** The plain file name a request under `prefix` asks for, checked after decoding; undefined for any other. */
function requestedName(request: FastifyRequest, prefix: string): string | undefined {
  const raw = request.url.slice(prefix.length).split('?')[0]!;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return isPlainFileName(name) ? name : undefined;
}

function keepForLong(reply: FastifyReply): void {
  reply.header('cache-control', `public, max-age=${yearInSeconds}, immutable`);
}

/**
 * "/uploads/<name>" and "/files/<name>": one plain file name each, checked after decoding, so that
 * no spelling of dots or slashes reaches outside the folder. Stored names carry a content hash,
 * which lets clients keep them for long. A picture is sent as its screen copy (AVIF or WebP,
 * shrunk to a phone's screen) to a client that names that kind in Accept, and as uploaded to
 * any other, at the same address.
 */
export async function fileRoutes(app: FastifyInstance, { dir }: Pick<AppContext, 'dir'>): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (requestedName(request, paths.files) === undefined) return reply.callNotFound();
    });
    await scope.register(fastifyStatic, {
      ...staticOptions,
      root: dir.files,
      prefix: paths.files,
      decorateReply: false,
      setHeaders: keepForLong,
    });
  });

  const screenPictures = new ScreenPictures(dir.uploads, dir.screenPictures);
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      ...staticOptions,
      root: dir.uploads,
      serve: false,
      setHeaders: (reply: FastifyReply) => {
        keepForLong(reply);
        reply.header('vary', 'Accept');
      },
    });
    scope.get(`${paths.uploads}*`, async (request, reply) => {
      const name = requestedName(request, paths.uploads);
      if (name === undefined || !fs.existsSync(path.join(dir.uploads, name))) return reply.callNotFound();
      for (const kind of screenKindsAccepted(request.headers.accept)) {
        const copy = await screenPictures.copyOf(name, kind).catch(() => undefined);
        if (copy) return reply.sendFile(copy, dir.screenPictures);
      }
      return reply.sendFile(name, dir.uploads);
    });
  });
}
