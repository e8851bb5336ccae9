import path from 'node:path';
import { hashedWebPath } from '@cubevault/protocol';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The web build at "/", sent as the brotli or gzip copy the build made beside each
 * file when the client takes it (with "Vary: Accept-Encoding"): hashed build files
 * cached for good, everything else (the page, the service worker, the manifest)
 * revalidated on every use.
 */
export async function webAppRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const urlPath =
        '/' +
        path
          .relative(root, file)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', hashedWebPath.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
