import type { FastifyInstance } from 'fastify';

import { categories, paths } from '@cubevault/protocol';

/** The app's own endpoints: the lists, the forms and the pictures and files they name. */
const catalogueExact: string[] = [
  paths.all,
  paths.search,
  paths.addLike,
  paths.appVersion,
  ...categories.map((c) => c.path),
];
const cataloguePrefixes = [paths.uploads, paths.files];

export function isCataloguePath(url: string): boolean {
  const pathname = url.split('?')[0]!;
  return catalogueExact.includes(pathname) || cataloguePrefixes.some((prefix) => pathname.startsWith(prefix));
}

/**
 * CORS for the catalogue's endpoints only, open to any origin without credentials (a web build
 * of the app may be served from elsewhere; the same answer for every origin, so no Vary on it).
 * The pages, the console and the admin API answer no other origin, so no other site may read
 * them through a visitor's browser, and they get no preflight answer.
 */
export function catalogueCors(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (request, reply) => {
    if (isCataloguePath(request.url)) reply.header('access-control-allow-origin', '*');
  });
  const preflight = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, POST',
    'access-control-allow-headers': 'Content-Type',
    'access-control-max-age': '600',
  };
  for (const url of [...catalogueExact, ...cataloguePrefixes.map((prefix) => prefix + '*')]) {
    fastify.options(url, async (request, reply) => reply.code(204).headers(preflight).send());
  }
}
