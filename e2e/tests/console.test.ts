/*
 * Runs the admin console in a browser against a started server and checks its work from three
 * sides: the console's own page, the public list at /all.php and the app's page. Most tests sign
 * in on a page of their own and close it at the end, while the server and its catalogue are
 * shared, so entries added by one test are still there for the next. Tests that need an existing
 * entry add it through the admin API and count downloads through the app's endpoint, which leaves
 * the console to do just the step under test. For this reason titles differ from test to test, and
 * totals are read from the server when needed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { png, zip } from '@cubevault/server/testing';

import { openConsole, signedInConsole } from '../src/consolePages';
import { consoleBuildDir } from '../src/paths';
import { consoleSettings, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

const token = 'console e2e token';
const desktop = { width: 1280, height: 900 };
let system: RunningSystem;

before(async () => {
  system = await startSystem({
    ...consoleSettings(token),
    ADDLIKE_LIMIT_PER_MINUTE: '0',
  });
  // The app's page gets past its first screens once, here; a later test reloads it and looks for a
  // new entry straight away.
  await passStartupScreens(system.page);
});
after(() => system?.close());

interface ListedPost {
  id: string;
  title: string;
  totaldownload: string;
  downloadlink: string;
}

/**
 * Asks the server again at each call, so a test sees the catalogue as its last action left it.
 * Counts arrive as strings, which is why they are compared with '1' and not 1.
 */
const listed = async () => (await (await fetch(`${system.url}/all.php`)).json()) as ListedPost[];
/**
 * `hasText` matches part of a row's text and ignores case, so a title that is contained in another
 * row's text would match both rows and make a click fail.
 */
const row = (page: Page, title: string) => page.locator('table.entries tbody tr', { hasText: title });

const signedIn = (size = desktop) => signedInConsole(system, token, size);

/** An entry with a hosted file, added through the admin API for a test that starts from one. */
async function addedEntry(title: string): Promise<ListedPost> {
  // Sends JSON with the files in base64, while the console's form sends multipart to the same
  // address.
  const answer = await fetch(`${system.url}/admin/entries`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      category: 'map',
      title,
      description: 'Added for a console test.',
      pictures: [1, 2, 3].map((i) => png(0x203040 + i).toString('base64')),
      file: { name: 'castle.mcworld', base64: (await zip({ 'level.dat': title })).toString('base64') },
    }),
  });
  // The message is built even when the status is right, so it reads a clone and leaves the
  // answer's own body unread.
  assert.equal(answer.status, 201, await answer.clone().text());
  // The id comes from the public list, by title. `find` takes the first match, so a title used
  // twice could give another entry's id.
  const entry = (await listed()).find((p) => p.title === title);
  assert.ok(entry, `${title} is in /all.php`);
  return entry;
}

/** Counts one download of `id` through the app's endpoint. */
async function countDownload(id: string): Promise<void> {
  const like = await fetch(`${system.url}/addLike.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `postId=${id}`,
  });
  assert.equal(like.status, 200);
}

test('a wrong token is refused; the right one signs in with a session cookie, and the page keeps no token', async () => {
  const page = await openConsole(system, desktop);
  const context = page.context();
  await page.getByLabel('Admin token').fill('not the token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').getByText('this is not the admin token').waitFor();
  // Read between the two attempts: a refused token must leave no cookie for the admin address.
  assert.deepEqual(await context.cookies(`${system.url}/admin`), []);

  await page.getByLabel('Admin token').fill(token);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The number of entries appears once the sign-in has gone through, so the cookie is not read too
  // early.
  await page.getByText(`${(await listed()).length} entries`, { exact: true }).waitFor();
  const [cookie] = await context.cookies(`${system.url}/admin`);
  // httpOnly keeps the session out of reach of the page's scripts, and Strict keeps the browser
  // from sending it with requests that start on another site.
  assert.equal(cookie.httpOnly, true);
  assert.equal(cookie.sameSite, 'Strict');
  assert.ok(!(await page.content()).includes(token), 'the token is not kept in the page');
  await page.close();
});

test('an entry added with three pictures and a hosted file is streamed, previewed as it is typed, and shows in the app', async () => {
  const page = await signedIn();
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await page.locator('input[name=title]').fill('Console Castle');
  await page.locator('select[name=category]').selectOption('map');
  await page.locator('textarea[name=description]').fill('Built from the console.');
  for (const [i, field] of ['picture1', 'picture2', 'picture3'].entries()) {
    await page
      .locator(`input[name=${field}]`)
      .setInputFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(0x102030 + i) });
  }
  await page.locator('input[name=pack]').setInputFiles({
    name: 'castle.mcworld',
    mimeType: 'application/octet-stream',
    buffer: await zip({ 'level.dat': 'castle' }),
  });
  const tile = page.getByTestId('preview-tile');
  // Nothing has been sent yet: the tile is drawn from the form's fields, with a count of 0 for a
  // new entry.
  await tile.getByText('Console Castle').waitFor();
  await tile.getByText('Total Downloads: 0+').waitFor();
  // The form is sent below without picking this picture again, so a refused pick must show its
  // message and yet not stand in the way of the upload.
  await page
    .locator('input[name=picture1]')
    .setInputFiles({ name: 'bad.png', mimeType: 'image/png', buffer: Buffer.from('no') });
  await page.locator('[data-field=picture1]').getByText('bad.png is not a PNG, JPEG, GIF or WebP file').waitFor();
  // The wait for the request starts before the click, as a request sent in between would be
  // missed. Two buttons are called "Add entry" while the form is open, and `last()` takes the one
  // that sends it.
  const [sent] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/admin/entries')),
    page.getByRole('button', { name: 'Add entry', exact: true }).last().click(),
  ]);
  assert.match(String(sent.headers()['content-type']), /^multipart\/form-data; boundary=/, 'the streamed upload');
  await row(page, 'Console Castle').waitFor();

  assert.ok(
    (await listed()).some((p) => p.title === 'Console Castle'),
    'the new entry is in /all.php',
  );
  // The app's page was loaded before the entry existed, so it has to load again to list it.
  await system.page.reload();
  await system.page.getByText('Console Castle', { exact: true }).first().waitFor();
  await page.close();
});

test("a download through the app's endpoint shows in the entry's count and in its figures", async () => {
  const entry = await addedEntry('Counted Castle');
  // Counted before the console opens, so the table's first load already has the new number.
  await countDownload(entry.id);
  const page = await signedIn();
  await row(page, 'Counted Castle').locator('td.count').getByText('1').waitFor();
  await row(page, 'Counted Castle').getByRole('button', { name: 'Figures' }).click();
  await page.getByTestId('figures-summary').getByText('1 downloads in the last 30 days (UTC), 1 today').waitFor();
  const values = await page.getByRole('img', { name: /^Downloads per day/ }).getAttribute('data-values');
  // The chart carries its values as a comma-separated list, one for each of 30 days with today at
  // the end; the single download counted above makes that last value 1.
  assert.equal(values?.split(',').length, 30);
  assert.equal(values?.split(',').at(-1), '1');
  await page.close();
});

test('an edit of the title keeps the id and the count', async () => {
  const entry = await addedEntry('Edited Castle');
  // Gives the edit a count to lose: had it started again from zero, the preview would say 0+ and
  // the table 0.
  await countDownload(entry.id);
  const page = await signedIn();
  await row(page, 'Edited Castle').getByRole('button', { name: 'Edit' }).click();
  await page.locator('input[name=title]').fill('Edited Keep');
  await page.getByTestId('preview-tile').getByText('Total Downloads: 1+').waitFor();
  await page.getByRole('button', { name: 'Save changes' }).click();
  await row(page, 'Edited Keep').locator('td.count').getByText('1').waitFor();
  // Looked up by id, since the title is what changed. A new id would leave `edited` undefined and
  // fail the comparison.
  const edited = (await listed()).find((p) => p.id === entry.id);
  assert.deepEqual([edited?.title, edited?.totaldownload], ['Edited Keep', '1']);
  await page.close();
});

test('a removal asks once, says what goes with the entry, and takes it out of the lists', async () => {
  const entry = await addedEntry('Removed Castle');
  const page = await signedIn();
  // This press only puts the question into the same row; the entry goes with "Remove for good".
  await row(page, 'Removed Castle').getByRole('button', { name: 'Remove' }).click();
  await row(page, 'Removed Castle')
    .getByText(/its pictures and hosted file go with it/)
    .waitFor();
  await row(page, 'Removed Castle').getByRole('button', { name: 'Remove for good' }).click();
  // Waits until the row has left the page before asking the server, so the list is not read while
  // the removal is still on its way.
  await row(page, 'Removed Castle').waitFor({ state: 'detached' });
  assert.equal(
    (await listed()).find((p) => p.id === entry.id),
    undefined,
  );
  await page.close();
});

test('an exported archive offered back to the import says what the import would do', async () => {
  const page = await signedIn();
  // Earlier tests have added and removed entries, so the number is taken now and not written down.
  // The summary has to name the same number and list one item for each entry.
  const entries = (await listed()).length;
  await page.getByRole('button', { name: 'Export and import' }).click();
  // Listening starts before the click, or a quick download could begin unnoticed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Export the catalogue' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^cubevault-catalogue-\d{4}-\d\d-\d\d\.zip$/);
  // `path()` waits for the download to finish, so the import is offered the whole archive.
  await page.locator('input[name=archive]').setInputFiles((await download.path())!);
  const summary = page.getByTestId('import-summary');
  await summary.getByText(new RegExp(`^${entries} entries, \\d+ with a hosted file`)).waitFor();
  // The archive's entries are still in the catalogue it came from, so the summary announces a
  // refusal. The test stops at this summary and imports nothing.
  await summary.getByText('the import would be refused whole', { exact: false }).waitFor();
  assert.equal(await summary.getByRole('listitem').count(), entries);
  await page.close();
});

test('signing out ends the session on the server, not only in the page', async () => {
  const page = await signedIn();
  // Copied before signing out, because the browser may no longer have it afterwards. Sent again by
  // a plain request, it must get 401: dropping the cookie in the browser alone would still let
  // this copy in.
  const [cookie] = await page.context().cookies(`${system.url}/admin`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByLabel('Admin token').waitFor();
  const after = await fetch(`${system.url}/admin/entries`, { headers: { cookie: `${cookie.name}=${cookie.value}` } });
  assert.equal(after.status, 401);
  await page.close();
});

test('the console is served precompressed, and not at all without ADMIN_TOKEN', async () => {
  // `fetch` unpacks the brotli body itself, so `text()` below gives readable HTML.
  const page = await fetch(`${system.url}/console/`, { headers: { 'accept-encoding': 'br' } });
  assert.equal(page.status, 200);
  // The script's address is taken from the page, so the test does not depend on the name of the
  // built file.
  const script = /src="(\/console\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  assert.ok(script);
  // Both encodings are offered and br has to be chosen. The header can still be read although
  // `fetch` has unpacked the body.
  const answer = await fetch(system.url + script, { headers: { 'accept-encoding': 'br, gzip' } });
  assert.equal(answer.headers.get('content-encoding'), 'br');
  assert.match(String(answer.headers.get('cache-control')), /immutable/);
  // The second system is given the console's built files but no token, so the 404 comes from the
  // missing token and not from missing files. `finally` stops it even when the assertion fails.
  const off = await startSystem({ CONSOLE_ROOT: consoleBuildDir });
  try {
    assert.equal((await fetch(`${off.url}/console/`)).status, 404);
  } finally {
    await off.close();
  }
});

test('an upload held up on the way can be cancelled, and nothing is added', async () => {
  // A phone-sized window: the preview goes below the form.
  const page = await signedIn({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await page.locator('input[name=title]').fill('Never Sent');
  for (const [i, field] of ['picture1', 'picture2', 'picture3'].entries()) {
    await page
      .locator(`input[name=${field}]`)
      .setInputFiles({ name: `n${i}.png`, mimeType: 'image/png', buffer: png(0x405060 + i) });
  }
  // The last radio button switches the entry from a hosted file to a link, which the url field
  // then takes.
  await page.locator('input[type=radio]').last().check();
  await page.locator('input[name=url]').fill('https://cdn.test/never.mcpack');
  // The upload is held where it leaves the page, as on a slow link.
  let held: (() => void) | undefined;
  // The handler neither continues nor answers the request, so the upload stays under way and the
  // progress bar and Cancel button have time to appear. `held` keeps the means to let go of it.
  await page.route('**/admin/entries', (route) => {
    // The page may have given the request up by then, so an error from the abort is dropped.
    held = () => void route.abort().catch(() => {});
  });
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().click();
  await page.getByRole('progressbar', { name: 'upload' }).waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('alert').getByText('the upload was cancelled').waitFor();
  // The form's own button is back, so the publisher could try again.
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().waitFor();
  held?.();
  assert.equal(
    (await listed()).find((p) => p.title === 'Never Sent'),
    undefined,
  );
  await page.close();
});

test('a plain http:// link is added with a warning; a title too long for a phone is refused next to the title', async () => {
  const page = await signedIn();
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  for (const [i, field] of ['picture1', 'picture2', 'picture3'].entries()) {
    await page
      .locator(`input[name=${field}]`)
      .setInputFiles({ name: `w${i}.png`, mimeType: 'image/png', buffer: png(0x605040 + i) });
  }
  await page.locator('input[type=radio]').last().check();
  const warning = page.getByRole('status').filter({ hasText: 'plain http://' });
  // An https link comes first, to show that the warning depends on the scheme and not on the field
  // being filled.
  await page.locator('input[name=url]').fill('https://cdn.test/safe.mcpack');
  assert.equal(await warning.count(), 0);
  await page.locator('input[name=url]').fill('http://cdn.test/plain.mcpack');
  await warning.getByText('the released app refuses plain HTTP').waitFor();

  // 128 Cyrillic letters: 256 bytes in UTF-8, one more than a phone's file name takes.
  await page.locator('input[name=title]').fill('Ж'.repeat(128));
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().click();
  await page
    .locator('[data-field=title]')
    .getByText('the title is longer than 255 bytes in UTF-8, the longest file name a phone can store')
    .waitFor();
  // The refusal must come before anything is stored, so the public list has no title beginning
  // with these letters.
  assert.equal(
    (await listed()).find((p) => p.title.startsWith('ЖЖЖ')),
    undefined,
  );

  // The same form goes on being used: the pictures and the http link stay as they were, and the
  // title alone is replaced.
  await page.locator('input[name=title]').fill('Plain Link');
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().click();
  await row(page, 'Plain Link').waitFor();
  // The link is stored as typed, with its http scheme: the warning neither blocks nor rewrites it.
  assert.equal((await listed()).find((p) => p.title === 'Plain Link')?.downloadlink, 'http://cdn.test/plain.mcpack');
  await page.close();
});
