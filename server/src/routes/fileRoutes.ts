import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { paths } from '@cubevault/protocol';

import type { AppContext } from './context';
import { isPlainFileName } from '../files/fileKinds';

const yearInSeconds = 365 * 24 * 60 * 60;

/**
 * "/uploads/<name>" and "/files/<name>": one plain file name each, checked after decoding, so that
 * no spelling of dots or slashes reaches outside the folder. Stored names carry a content hash,
 * which lets clients keep them for long.
 */
export async function fileRoutes(app: FastifyInstance, { dir }: Pick<AppContext, 'dir'>): Promise<void> {
  for (const [prefix, root] of [
    [paths.uploads, dir.uploads],
    [paths.files, dir.files],
  ] as const) {
    await app.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        const raw = request.url.slice(prefix.length).split('?')[0];
        let name: string;
        try {
          name = decodeURIComponent(raw);
        } catch {
          name = '';
        }
        if (!isPlainFileName(name)) return reply.callNotFound();
      });
      await scope.register(fastifyStatic, {
        root,
        prefix,
        decorateReply: false,
        index: false,
        list: false,
        redirect: false,
        dotfiles: 'ignore',
        etag: true,
        lastModified: true,
        cacheControl: false,
        setHeaders: (res) => {
          res.header('cache-control', `public, max-age=${yearInSeconds}, immutable`);
          // Browsers must take the type we send, never guess one (a "picture" that parses as HTML).
          res.header('x-content-type-options', 'nosniff');
        },
      });
    });
  }
}
