/*
 * Checks the headers of whole answers from a server that runs over temporary page folders and a
 * catalogue of one entry. `pagesServer` sets this up anew for each test, `page` and `hashOf` build
 * pages and the hashes expected for them, and `directives` splits a policy so that its parts can
 * be compared one by one.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import type { Post } from '@cubevault/protocol';

import { addToDataDir, entryInput, startServer, tempDir } from '../testing/fixtures';

/** Writes a page with its brotli and gzip copies, as the builds leave them. */
function writePage(root: string, file: string, html: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), html);
  fs.writeFileSync(path.join(root, file + '.br'), zlib.brotliCompressSync(html));
  fs.writeFileSync(path.join(root, file + '.gz'), zlib.gzipSync(html));
}

/**
 * The closing script has a `src`, so it must add no hash: the expected lists hold `'self'` and the
 * inline scripts only.
 */
const page = (...inline: string[]) =>
  '<!doctype html><html><head><title>Cubevault</title></head><body>' +
  inline.map((script) => `<script>${script}</script>`).join('') +
  '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>';

/**
 * The hash covers the exact text between the tags, so a single added space in a script would
 * change it.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * "img-src 'self' blob: data:" becomes the key `img-src` with three sources. A missing policy
 * turns into the text "undefined", so the lookups give undefined and the assertions fail instead
 * of this helper throwing.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

async function pagesServer(t: Parameters<typeof tempDir>[0]) {
  const web = tempDir(t);
  const consoleRoot = tempDir(t);
  const dataDir = tempDir(t);
  // Stored before the server starts, so the list it serves has an entry whose picture can be
  // requested.
  await addToDataDir(dataDir, [await entryInput('Pictured')]);
  writePage(web, 'index.html', page('navigator.serviceWorker;', 'window.firstRows = [];'));
  writePage(consoleRoot, 'index.html', page('document.title = "Console";'));
  const server = await startServer(t, { WEB_ROOT: web, CONSOLE_ROOT: consoleRoot, ADMIN_TOKEN: 'secret' }, {}, dataDir);
  return { ...server, web };
}

test('the app and the console carry a policy naming the hashes of their own inline scripts', async (t) => {
  const { app, web } = await pagesServer(t);
  // The policy is worked out from the plain file whichever compressed copy is sent, so the hashes
  // must be the same in each round.
  for (const encoding of ['br', 'gzip', '']) {
    const headers = { 'accept-encoding': encoding };
    const home = directives((await app.inject({ url: '/', headers })).headers['content-security-policy']);
    assert.deepEqual(home.get('script-src'), [
      "'self'",
      hashOf('navigator.serviceWorker;'),
      hashOf('window.firstRows = [];'),
    ]);
    assert.deepEqual(home.get('img-src'), ["'self'", 'blob:', 'data:']);
    assert.deepEqual(home.get('default-src'), ["'self'"]);
    // Only the console forbids framing; the app's policy leaves the directive out altogether.
    assert.equal(home.get('frame-ancestors'), undefined);

    const consolePage = await app.inject({ url: '/console/', headers });
    // This local `console` hides the global one for the rest of the loop body.
    const console = directives(consolePage.headers['content-security-policy']);
    assert.deepEqual(console.get('script-src'), ["'self'", hashOf('document.title = "Console";')]);
    assert.deepEqual(console.get('frame-ancestors'), ["'none'"]);
    assert.equal(consolePage.headers['x-frame-options'], 'DENY');
  }

  // A page written anew (first rows of a changed catalogue) is sent with its new hashes.
  writePage(web, 'index.html', page('window.firstRows = [1];'));
  // A kept policy is reused while the file's modification time and size stay the same. Moving the
  // time 5 seconds ahead makes the rewrite count as a change even if the clock had barely moved
  // between the two writes.
  const later = new Date(Date.now() + 5000);
  fs.utimesSync(path.join(web, 'index.html'), later, later);
  const rewritten = directives((await app.inject('/')).headers['content-security-policy']);
  assert.deepEqual(rewritten.get('script-src'), ["'self'", hashOf('window.firstRows = [1];')]);
});

test('"/console" leads to "/console/", keeping the query', async (t) => {
  const { app } = await pagesServer(t);
  for (const [url, location] of [
    ['/console', '/console/'],
    ['/console?entry=3', '/console/?entry=3'],
  ]) {
    // `inject` does not follow redirects, so the 301 and its location are seen directly.
    const answer = await app.inject(url);
    assert.equal(answer.statusCode, 301, url);
    assert.equal(answer.headers.location, location, url);
  }
});

test('every answer forbids type sniffing and names a referrer policy; only the catalogue is open to other origins', async (t) => {
  const { app } = await pagesServer(t);
  // The picture's file name is taken from the served list, for use in the uploads case below.
  const [entry] = (await app.inject('/all.php')).json() as Post[];
  const origin = 'https://elsewhere.test';
  const cases: [string, string, boolean][] = [
    ['GET', '/', false],
    ['GET', '/console/', false],
    ['GET', '/console', false],
    ['GET', '/admin/entries', false],
    ['POST', '/admin/session', false],
    ['GET', '/no-such-page', false],
    ['GET', '/all.php', true],
    ['GET', '/maps.php', true],
    ['POST', '/searchPost.php', true],
    ['POST', '/appversion', true],
    ['GET', `/uploads/${entry.image}`, true],
  ];
  // The status is deliberately left unchecked: the headers must also be on refusals and on the
  // answer for a page that does not exist.
  for (const [method, url, open] of cases) {
    const what = `${method} ${url}`;
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'title=' : undefined,
    });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
    assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', what);
    // For closed paths the header must be absent, not merely hold another value.
    assert.equal(answer.headers['access-control-allow-origin'], open ? '*' : undefined, what);

    // Catalogue paths have OPTIONS routes of their own. For the others only the missing header
    // matters, since without it a browser does not go on to the real request.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], open ? '*' : undefined, `preflight of ${what}`);
  }
});
