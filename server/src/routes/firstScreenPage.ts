import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { paths, type Post } from '@cubevault/protocol';

import { firstScreenRows, pageWithFirstRows } from '../catalogue/firstScreen';
import type { Snapshot } from '../catalogue/snapshot';
import { sendTagged } from '../http/jsonReply';
import { contentSecurityPolicy, setPageHeaders } from '../http/pagePolicy';

interface RenderedPage {
  snapshot: Snapshot;
  stamp: string;
  body: Buffer;
  brotli: Buffer;
  gzipped: Buffer;
  etag: string;
  /** Its policy, from its own inline scripts. */
  policy: string;
}

/**
 * The web app's page ("/" and "/index.html") with the home list's first rows written into it
 * (catalogue/firstScreen.ts), so that they show before the app's script has run. It is made again
 * when the catalogue or its counts change, as the lists are, and when the build's page changes;
 * sent brotli or gzip-compressed as the client takes it, with the page policy of its own text and
 * an ETag from its bytes (the same in every process), and revalidated on every use, as the build's
 * other pages.
 */
export async function firstScreenPage(
  app: FastifyInstance,
  { root, current }: { root: string; current(): Snapshot },
): Promise<void> {
  const file = path.join(root, 'index.html');
  let kept: RenderedPage | undefined;

  const render = (): RenderedPage => {
    const stat = fs.statSync(file);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const snapshot = current();
    if (kept && kept.snapshot === snapshot && kept.stamp === stamp) return kept;
    const posts = snapshot.entries.slice(0, firstScreenRows).map((entry) => JSON.parse(entry.json) as Post);
    const html = pageWithFirstRows(fs.readFileSync(file, 'utf8'), posts, paths.uploads);
    const body = Buffer.from(html, 'utf8');
    kept = {
      snapshot,
      stamp,
      body,
      brotli: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzipped: zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      policy: contentSecurityPolicy(html, 'app'),
    };
    return kept;
  };

  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = render();
    setPageHeaders(reply, page.policy, 'app');
    await sendTagged(request, reply, 'text/html; charset=utf-8', {
      etag: page.etag,
      gzipped: page.gzipped,
      brotli: () => page.brotli,
      plain: () => page.body,
    });
  };
  app.get('/', send);
  app.get('/index.html', send);
}
