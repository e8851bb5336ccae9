import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The web build at "/": hashed bundles cached for long, everything else revalidated. */
export async function webAppRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, file) => {
      const hashed = /[\\/]_expo[\\/]static[\\/]/.test(file);
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
