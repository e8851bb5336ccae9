import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The publisher console's build at "/console/", sent as the brotli or gzip copy beside each file
 * when the client takes it; the hashed files under assets/ are cached for good, the page revalidates.
 */
export async function consoleRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect: true,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/.test(file);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
