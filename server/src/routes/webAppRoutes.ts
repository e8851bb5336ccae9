import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { hashedWebPath } from '@cubevault/protocol';

import { pageFilePolicies, setPageHeaders, type PageKind } from '../http/pagePolicy';

/**
 * The web build at "/", sent as the brotli or gzip copy the build made beside each
 * file when the client takes it (with "Vary: Accept-Encoding"): hashed build files
 * cached for good, everything else (the page, the service worker, the manifest)
 * revalidated on every use.
 */
export async function webAppRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await servePrecompressed(app, { root, prefix: '/', hashed: hashedWebPath, redirect: false, page: 'app' });
}

/**
 * A precompressed build folder at `prefix`: files whose path inside the build matches `hashed`
 * are cached for good, the rest revalidated; its HTML pages carry the policy of a `page` page.
 */
export async function servePrecompressed(
  app: FastifyInstance,
  {
    root,
    prefix,
    hashed,
    redirect,
    page,
  }: { root: string; prefix: string; hashed: RegExp; redirect: boolean; page: PageKind },
): Promise<void> {
  const policyOf = pageFilePolicies(page);
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    index: ['index.html'],
    list: false,
    redirect,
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
      reply.header('cache-control', hashed.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (urlPath.endsWith('.html')) setPageHeaders(reply, policyOf(file), page);
    },
  });
}
