/*
 * Runs the example nginx configuration in front of a real server and checks that clients get the
 * same answers through it as directly. Requests go to both and are compared by status, bytes and
 * chosen headers. After that the test looks at what nginx does by itself: its tags for the lists,
 * and serving them from files in the data folder. The steps build on each other: the comparison
 * needs the server running, while the last parts need it closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { categories, encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { listNames, listPaths } from '../catalogue/listAssembler';
import { listFileNames, writeListFiles } from '../catalogue/listFiles';
import {
  addToDataDir,
  entryInput,
  eventually,
  freePort,
  largePicture,
  listen,
  png,
  startServer,
  tempDir,
} from '../testing/fixtures';
import { exampleConfig, nginxBinary, startNginx } from '../testing/nginx';

const missing = "nginx is not installed (.ci/run installs Debian's nginx)";
// A local run without nginx skips the test, but in CI a skip could go unnoticed, so loading the
// file fails instead.
if (!nginxBinary && process.env.CI) throw new Error(`CI must run the nginx test, but ${missing}`);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The answer as sent: the body's bytes are not decompressed. */
function send(base: string, url: string, options: { form?: string; headers?: Record<string, string> } = {}) {
  // The plain http client is used because fetch would decompress the body, and the test compares
  // the bytes as they were sent.
  return new Promise<Answer>((resolve, reject) => {
    const sent = http.request(
      base + url,
      {
        method: options.form === undefined ? 'GET' : 'POST',
        headers: {
          ...(options.form === undefined ? {} : { 'content-type': formContentType }),
          ...options.headers,
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode!, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    sent.on('error', reject);
    // The choice between GET and POST tests for undefined, so an empty form would still be sent as
    // a POST.
    sent.end(options.form);
  });
}

/**
 * These headers must be equal on both sides. ETag is left out, because nginx makes its own for the
 * lists it sends from disk.
 */
const compared = [
  'content-type',
  'content-encoding',
  'vary',
  'cache-control',
  'x-content-type-options',
  'referrer-policy',
  'access-control-allow-origin',
];

test(
  'through the example nginx the lists, pictures, files and forms answer as from the server',
  { skip: nginxBinary ? false : missing },
  async (t) => {
    const dataDir = tempDir(t);
    // nginx's worker reads the data folder as another user.
    fs.chmodSync(dataDir, 0o755);
    // The description is 25 characters repeated 60 times, 1500 in all, so the search answer is
    // worth compressing. The accented title takes text beyond ASCII through both paths.
    const [entry] = await addToDataDir(dataDir, [
      {
        ...(await entryInput('Château Éclair', 'map')),
        description: 'Long enough to compress. '.repeat(60),
        pictures: [await largePicture(), png(1), png(2)],
      },
      await entryInput('Second Pack'),
    ]);
    const { app } = await startServer(t, { TRUST_PROXY: '1' }, {}, dataDir);
    const direct = await listen(app);
    // nginx reads the lists from these files, so comparing before they exist would test the wrong
    // thing.
    await eventually('the list files written', async () => fs.existsSync(path.join(dataDir, 'lists', 'all.json.gz')));
    const port = await freePort();
    const front = `http://127.0.0.1:${port}`;
    // The configuration takes the server's host and port without the scheme, so the prefix is cut
    // off.
    const nginx = await startNginx(exampleConfig(direct.slice('http://'.length), dataDir, port), front + '/');
    t.after(() => nginx.stop());

    // Read before anything is counted: its total is the starting point for the check of the count
    // further down.
    const [post] = JSON.parse((await send(direct, '/maps.php')).body.toString()) as Post[];
    const gzip = { 'accept-encoding': 'gzip' };
    type Case = readonly [string, string, { form?: string; headers?: Record<string, string> }];
    // None of these requests changes the catalogue, so each can be sent twice and still be
    // compared. The like is for an id that no entry has, which is why it may stand here.
    const cases: Case[] = [
      ...[paths.all, ...categories.map((c) => c.path)].flatMap((url) => [
        [`GET ${url}`, url, {}] as const,
        [`GET ${url} gzip`, url, { headers: gzip }] as const,
      ]),
      ['a picture', paths.uploads + post.image, {}],
      // Asked of the server first, which makes the copy that nginx then sends from disk.
      ...['image/webp,*/*', 'image/avif,image/webp,*/*'].map(
        (accept) => [`a picture as ${accept}`, paths.uploads + post.image, { headers: { accept } }] as const,
      ),
      ['a hosted file', new URL(post.downloadlink).pathname, {}],
      ['a missing picture', paths.uploads + 'missing.png', {}],
      ['a name that is not plain', paths.uploads + '..%2fcatalogue.sqlite', {}],
      ['search', paths.search, { form: encodeForm({ title: 'château' }) }],
      ['search gzip', paths.search, { form: encodeForm({ title: 'château' }), headers: gzip }],
      ['search for everything', paths.search, { form: encodeForm({ title: '' }), headers: gzip }],
      ['version', paths.appVersion, { form: encodeForm({ appversion: '1.0.5' }) }],
      ['an unknown entry counted', paths.addLike, { form: encodeForm({ postId: '999999' }) }],
      ['a list posted to', paths.all, { form: encodeForm({ title: 'x' }) }],
    ];
    for (const [what, url, options] of cases) {
      // The elements are awaited in order, the server's answer before nginx's. The converted
      // pictures rely on this, so the two must not be sent in parallel.
      const [ours, through] = [await send(direct, url, options), await send(front, url, options)];
      assert.equal(through.status, ours.status, what);
      assert.ok(through.body.equals(ours.body), `${what}: the same bytes`);
      // A header missing on both sides is undefined twice and passes, so one that nginx adds or
      // drops is caught as well.
      for (const name of compared) assert.equal(through.headers[name], ours.headers[name], `${what}: ${name}`);
      if (url === paths.all) assert.equal(through.headers['content-type'], 'application/json; charset=utf-8');
    }

    // nginx's own ETag, one per form of the list.
    for (const headers of [{}, gzip]) {
      const first = await send(front, '/maps.php', { headers });
      assert.ok(first.headers.etag, 'nginx tags the list');
      const again = await send(front, '/maps.php', { headers: { ...headers, 'if-none-match': first.headers.etag! } });
      assert.equal(again.status, 304);
      // The 304 must carry the caching rule too, so that the client goes on asking before each
      // use.
      assert.equal(again.headers['cache-control'], 'no-cache');
    }

    const counted = await send(front, paths.addLike, { form: encodeForm({ postId: entry.id }) });
    assert.equal(counted.status, 200);
    await eventually('the count in the list that nginx serves', async () => {
      const answer = await send(front, '/maps.php', { headers: gzip });
      const posts = JSON.parse(zlib.gunzipSync(answer.body).toString()) as Post[];
      // If the entry stood at 0 when the test read it, this waits for "1".
      return posts[0].totaldownload === String(Number(post.totaldownload) + 1);
    });

    // Every list comes from its file, not through the server: with the server gone, each still answers.
    await app.close();
    // Looping over listNames means that a list added later is checked here too, and fails if nginx
    // has no file for it.
    for (const name of listNames) {
      const answer = await send(front, listPaths[name], { headers: gzip });
      assert.equal(answer.status, 200, `${listPaths[name]} without the server`);
      const file = fs.readFileSync(path.join(dataDir, 'lists', `${listFileNames[name]}.gz`));
      // Equal bytes show that nginx sends the stored gzip file as it is and does not compress
      // again.
      assert.ok(answer.body.equals(file), `${listPaths[name]}: the bytes of its file`);
    }

    // Rewrites of the same size within one second (a count that changes one digit, say) still give
    // a new tag: a client holding the list before is sent the new one.
    for (let round = 0; round < 3; round++) {
      const before = await send(front, listPaths.addon, { headers: gzip });
      const digit = String(round % 10);
      // Each round's body is 15 bytes and differs in a single digit, so its length cannot tell the
      // rounds apart.
      const body = Buffer.from(`[{"round":"${digit}"}]`);
      // The files are written directly, as the server is closed by now and cannot put its own list
      // over them.
      writeListFiles(path.join(dataDir, 'lists'), {
        addon: { gzipped: zlib.gzipSync(body), etag: `"${digit}"`, length: body.length, plain: () => body },
      });
      // The tag sent is the one from before the rewrite; a 304 here would leave the client with
      // the old list.
      const after = await send(front, listPaths.addon, { headers: { ...gzip, 'if-none-match': before.headers.etag! } });
      assert.equal(after.status, 200, `round ${round}: the rewritten list, not 304`);
      assert.equal(zlib.gunzipSync(after.body).toString(), body.toString());
      assert.notEqual(after.headers.etag, before.headers.etag);
    }
  },
);
