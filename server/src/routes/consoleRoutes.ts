import type { FastifyInstance } from 'fastify';

import { servePrecompressed } from './webAppRoutes';

/** The hashed files Vite writes under assets/. */
const hashedConsolePath = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

/** The publisher console's build at "/console/", served precompressed like the web app. */
export async function consoleRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await servePrecompressed(app, { root, prefix: '/console/', hashed: hashedConsolePath, redirect: true });
}
