/*
 * Checks the Content-Security-Policy sent with the app and the console, and the format in which
 * uploaded pictures travel. The first and last tests ask the server directly with `fetch`; the
 * middle one drives real pages. Breaches from watched pages gather in one shared list, which the
 * middle test expects to be empty after its walk through the app and the opening of the console.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clickIfShown, consoleSettings, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
/** Every breach of a page's Content-Security-Policy that the browser reported, and every console error. */
const breaches: string[] = [];

// Reported by the page itself as well as on the console: a breach is caught even if its console line changes.
const reportBreaches = `addEventListener('securitypolicyviolation', (event) =>
  console.error('policy breach: ' + event.violatedDirective + ' ' + event.blockedURI));`;

function watch(page: Page) {
  page.on('console', (message) => {
    // Other console errors are let through. The line printed by the injected listener starts with
    // "policy breach", so it matches this pattern as well.
    if (message.type() === 'error' && /policy|Refused/i.test(message.text())) breaches.push(message.text());
  });
}

before(async () => {
  system = await startSystem(consoleSettings('policy token'));
  // An init script runs only in documents loaded after it is added, and the system's page is
  // already open. Hence the reload at the end, with the console watched before it so that breaches
  // during loading are heard too.
  await system.context.addInitScript(reportBreaches);
  watch(system.page);
  await system.page.reload();
});
after(() => system?.close());

/**
 * Turns "img-src 'self' blob:; frame-ancestors 'none'" into img-src → ['self', blob:] and
 * frame-ancestors → ['none'], the quotes staying part of each source. A directive that is not sent
 * reads as undefined, and a missing header fails here.
 */
function directives(policy: string | null): Map<string, string[]> {
  assert.ok(policy, 'a Content-Security-Policy is sent');
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test('the app and the console are sent with a policy that names the hashes of their inline scripts', async () => {
  // The second value is what frame-ancestors must hold: the app's policy leaves the directive out,
  // the console's forbids framing altogether.
  for (const [url, framing] of [
    ['/', undefined],
    ['/console/', ["'none'"]],
  ] as const) {
    const answer = await fetch(system.url + url);
    const html = await answer.text();
    const policy = directives(answer.headers.get('content-security-policy'));
    // Only bare script tags count; one with attributes, such as a src, does not match.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].length;
    const hashes = policy.get('script-src')!.filter((source) => source.startsWith("'sha256-"));
    assert.equal(hashes.length, new Set(hashes).size, `${url}: each hash once`);
    // There may be fewer hashes than scripts, since scripts with the same text share a hash: three
    // scripts, two of them alike, need two. More hashes than scripts would mean one that belongs
    // to nothing on the page.
    assert.ok(hashes.length <= inline && (inline === 0 || hashes.length > 0), `${url}: ${inline} inline scripts`);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'blob:', 'data:'], url);
    assert.deepEqual(policy.get('frame-ancestors'), framing, url);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', url);
    assert.equal(answer.headers.get('access-control-allow-origin'), null, url);
  }
});

test('home, details, a download, the search and the console run without a policy breach or a page error', async () => {
  const { page, context, url } = system;
  await passStartupScreens(page);
  const [entry] = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  await page.getByText(entry!.title, { exact: true }).first().click();
  await page.getByRole('heading', { name: entry!.title }).waitFor();
  await clickIfShown(page, 'Close ad', 3000);
  // The wait is set up before the click, so a download that starts at once is not missed.
  const handedOver = page.waitForEvent('download');
  await page.getByText('DOWNLOAD & INSTALL', { exact: true }).click();
  await clickIfShown(page, 'Close ad', 3000);
  await handedOver;
  await page.getByText('100%', { exact: true }).waitFor();
  await page.goBack();
  await page.getByLabel('Search', { exact: true }).click();
  await page.getByTestId('search-page').getByPlaceholder('Search', { exact: true }).fill('golem');
  await page.getByTestId('search-page').getByText('Friendly Golems', { exact: true }).waitFor();

  const publisher = await context.newPage();
  // Watched before it goes anywhere. The init script belongs to the context, so it runs in this
  // page as well.
  watch(publisher);
  await publisher.goto(url + '/console');
  assert.equal(new URL(publisher.url()).pathname, '/console/', '"/console" leads to "/console/"');
  await publisher.getByRole('button').first().waitFor();

  assert.deepEqual(breaches, []);
  assert.deepEqual(system.pageErrors, []);
});

test('an uploaded picture is sent as WebP to a request that names it, as uploaded otherwise', async () => {
  const [entry] = (await (await fetch(system.url + '/all.php')).json()) as { image: string }[];
  const original = fs.readFileSync(path.join(system.dataDir, 'uploads', entry!.image));
  const picture = `${system.url}/uploads/${entry!.image}`;
  const webp = await fetch(picture, { headers: { accept: 'image/webp,*/*;q=0.8' } });
  assert.equal(webp.headers.get('content-type'), 'image/webp');
  // Tells caches to keep the answers apart, or a WebP copy could reach a client that did not ask
  // for one.
  assert.equal(webp.headers.get('vary'), 'Accept');
  const webpBytes = Buffer.from(await webp.arrayBuffer());
  // A WebP file opens with "RIFF" and four bytes of size, then the letters WEBP at bytes 8 to 11.
  assert.equal(webpBytes.subarray(8, 12).toString(), 'WEBP');
  assert.ok(webpBytes.length < original.length, `${webpBytes.length} bytes against ${original.length}`);
  // A wildcard would take WebP too but does not name it, so it gets the original bytes, just as a
  // request for PNG does.
  for (const accept of ['*/*', 'image/png']) {
    const plain = await fetch(picture, { headers: { accept } });
    assert.equal(plain.headers.get('content-type'), 'image/png', accept);
    assert.ok(Buffer.from(await plain.arrayBuffer()).equals(original), `${accept}: the picture as uploaded`);
  }
});
