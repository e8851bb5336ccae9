/*
 * Checks the app as a browser receives and installs it: compressed scripts, source maps, the
 * manifest, the service worker and a start without a connection. The tests share one system,
 * started without ads and with the service worker on, and its one page. The offline test comes
 * last and reloads that page, so the earlier ones see it as first loaded.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem({}, { ads: 'none', serviceWorker: true });
});
after(() => system?.close());

test('the script is sent precompressed as the client asks, varying by Accept-Encoding', async () => {
  const html = await (await fetch(system.url + '/')).text();
  // The name carries a part that varies between builds, so it is read from the page:
  // "/_expo/static/js/web/index-abc.js" is captured without its quotes.
  const script = /"(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(script, 'index.html names the app script');
  // Asks for the bytes without compression; they are the reference for both encodings below.
  const plain = Buffer.from(
    await (await fetch(system.url + script, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  );
  // The first client offers both encodings and must get Brotli, the second offers only gzip.
  for (const [accept, encoding, decode] of [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    // Node's fetch would undo the encoding: a raw request shows what travels.
    const answer = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const request = http.get(system.url + script, { headers: { 'accept-encoding': accept } });
        request.on('response', (response: http.IncomingMessage) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        });
        request.on('error', reject);
      },
    );
    assert.equal(answer.headers['content-encoding'], encoding);
    assert.match(String(answer.headers.vary), /accept-encoding/i);
    // The address holds a name that belongs to one build, so a client may keep the answer without
    // asking again.
    assert.match(String(answer.headers['cache-control']), /immutable/);
    // A script of 900 kB has to travel in less than 300 kB.
    assert.ok(answer.body.length < plain.length / 3, `${encoding} is much smaller than the script`);
    assert.ok(decode(answer.body).equals(plain), `${encoding} holds the script`);
  }
  // What Chromium received for the page's own script (fetched once the first screen is painted).
  const seen = (await (
    await system.page.waitForFunction(
      (name) => performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(name)),
      script,
    )
  ).jsonValue()) as PerformanceResourceTiming;
  // The encoded size is what came over the network, the decoded size what the browser ran.
  assert.ok(seen.encodedBodySize < seen.decodedBodySize / 3, 'the browser got the script compressed');
});

test('every script the page runs names its source map, which maps it to the app sources; the page fetches none', async () => {
  await system.page.getByText('Cubevault', { exact: true }).first().waitFor();
  const fetched = await system.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const scripts = fetched.filter((name) => new URL(name).pathname.endsWith('.js') && name.includes('/_expo/static/'));
  assert.ok(scripts.length > 0, fetched.join('\n'));
  assert.deepEqual(
    fetched.filter((name) => name.endsWith('.map')),
    [],
  );
  const appSources = new Set<string>();
  for (const script of scripts) {
    const text = await (await fetch(script)).text();
    // The source map comment has to end the file; only a debugId line may follow it. The captured
    // name may be relative, so it is resolved against the script's own address below.
    const named = /\n\/\/# sourceMappingURL=(\S+)\s*(\n\/\/# debugId=\S+\s*)?$/.exec(text)?.[1];
    assert.ok(named, `${script} names no source map`);
    const answer = await fetch(new URL(named, script));
    assert.equal(answer.status, 200, named);
    const map = (await answer.json()) as {
      version: number;
      sources: string[];
      sourcesContent?: string[];
      mappings: string;
    };
    assert.equal(map.version, 3, named);
    assert.ok(map.mappings.length > 0 && map.sources.length > 0, named);
    // With the text of each source inside the map, it can be read without the source tree.
    assert.equal(map.sourcesContent?.length, map.sources.length, `${named}: every source's text`);
    // Accepts "app/src/x.ts" and "/work/app/src/x.ts" but not "webapp/src/x.ts". The set is filled
    // across the scripts, because a given source may be in any one of them.
    for (const source of map.sources) if (/(^|\/)app\/src\//.test(source)) appSources.add(source);
  }
  assert.ok(
    [...appSources].some((source) => source.endsWith('src/screens/list/TilePicture.tsx')),
    [...appSources].join('\n'),
  );
});

test('the app is installable: a manifest with icons that exist, and a service worker', async () => {
  const { page, url } = system;
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(manifestHref);
  const manifest = await (await fetch(new URL(manifestHref, url))).json();
  assert.equal(manifest.name, 'Cubevault');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.orientation, 'portrait');
  assert.equal(manifest.start_url, '/');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  assert.ok(manifest.icons.some((icon: { sizes: string }) => icon.sizes === '512x512'));
  for (const icon of manifest.icons as { src: string }[]) {
    const answer = await fetch(new URL(icon.src, url));
    assert.equal(answer.status, 200, icon.src);
    assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
  }
  // `ready` resolves only once a worker is active, so the address read here is that of a worker in
  // charge and not of one still installing.
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  assert.equal(worker, url + '/sw.js');
});

test('offline, the app starts from the device and the list shows its placeholder', async () => {
  const { page, context } = system;
  // The worker has to be active before the connection is cut, or nothing could answer the reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Done while still online: the reload below expects the home screen without passing these
  // screens again.
  await passStartupScreens(page, { testAds: false });
  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByText('Cubevault', { exact: true }).first().waitFor();
    await page.getByTestId('list-placeholder').waitFor();
    // A controller shows that this very load went through the worker, which a mere registration
    // would not.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), system.url + '/sw.js');
  } finally {
    // The context is shared, so it goes back online even when a check fails.
    await context.setOffline(false);
  }
});
