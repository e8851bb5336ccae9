import type { FastifyInstance } from 'fastify';

import { servePrecompressed } from './webAppRoutes';

/** The hashed files Vite writes under assets/. */
const hashedConsolePath = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

/** The publisher console's build at "/console/", served precompressed like the web app. */
export async function consoleRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  // The console's links are relative to "/console/": without the slash they would point at the app.
  app.get('/console', (request, reply) => {
    const query = request.url.indexOf('?');
    return reply.redirect('/console/' + (query < 0 ? '' : request.url.slice(query)), 301);
  });
  await servePrecompressed(app, {
    root,
    prefix: '/console/',
    hashed: hashedConsolePath,
    redirect: false,
    page: 'console',
  });
}
