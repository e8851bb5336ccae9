/*
 * Checks how the console presents numbers: paging, filtering and sorting of the table, sizes and
 * counts, download figures, and the upload limit in MB. The set-up writes entries straight into
 * the running server's database and folders, because the test needs a count and a file size that
 * would be slow or impossible to reach through the console. Two more downloads go through the
 * app's endpoint, which gives them today's date, unlike the count written directly. The tests rely
 * on these numbers and leave the catalogue as they found it, so later ones can still count on the
 * same total.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dataDirPaths, demoTexts, openSqliteStorage, png, zip } from '@cubevault/server/testing';

import { signedInConsole } from '../src/consolePages';
import { consoleSettings, startSystem, type RunningSystem } from '../src/system';

const token = 'console figures token';
/** The largest file this server takes: small, so that a pack over it is quick to make. */
const fileLimit = 3_000_000;
let system: RunningSystem;
/** Ids of the entries this file adds to the demo catalogue. */
const ids: Record<string, string> = {};

before(async () => {
  system = await startSystem({
    ...consoleSettings(token),
    ADDLIKE_LIMIT_PER_MINUTE: '0',
    ADMIN_BODY_LIMIT: String(fileLimit),
  });
  // Straight into the database: a count and a hosted file larger than any the demo has, and enough
  // entries for three pages.
  const dir = dataDirPaths(system.dataDir);
  // One picture serves all the added entries, three times in each. The files are put in place
  // before the rows that name them.
  fs.writeFileSync(path.join(dir.uploads, 'figures.png'), png(0x336699));
  fs.writeFileSync(path.join(dir.files, 'big.mcworld'), '');
  // Stretches the empty file to 50,000,000 bytes without writing them out. It is far over the
  // 3,000,000 this server takes, so it could not have come in as an upload.
  fs.truncateSync(path.join(dir.files, 'big.mcworld'), 50_000_000);
  // A second connection to the database the server already has open; it is closed below before the
  // server is asked for anything.
  const storage = openSqliteStorage(dir.database);
  const base = {
    description: 'Added for the figures.',
    images: ['figures.png', 'figures.png', 'figures.png'] as [string, string, string],
    fileName: null,
    downloadUrl: 'https://cdn.test/figures.mcpack',
    downloads: 0,
  };
  // 1 + 1 + 90 = 92 entries. With pages of 50, three pages mean 101 to 150 entries in all, so the
  // demo catalogue has to bring between 9 and 58.
  const added = await storage.addEntries([
    {
      ...base,
      category: 'map',
      title: 'Garden Dungeon 05',
      downloads: 531_999,
      createdAt: 1,
      fileName: 'big.mcworld',
      downloadUrl: null,
    },
    { ...base, category: 'addon', title: 'Counted Today', createdAt: 2 },
    ...Array.from({ length: 90 }, (_, i) => ({
      ...base,
      category: 'texture' as const,
      title: `Paged Entry ${String(i).padStart(2, '0')}`,
      createdAt: 3 + i,
    })),
  ]);
  // `signedIn` counts these keys to know the expected total, so the added titles must all differ:
  // two alike would share one key and make the total one too small.
  for (const entry of added) ids[entry.title] = entry.id;
  await storage.close();
  // Downloads through the endpoint are counted under today's date. The 531,999 written above have
  // no day, which is what sets the two entries apart in the figures.
  for (let i = 0; i < 2; i++) {
    const like = await fetch(`${system.url}/addLike.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `postId=${ids['Counted Today']}`,
    });
    assert.equal(like.status, 200);
  }
});
after(() => system?.close());

async function signedIn(size = { width: 1280, height: 800 }): Promise<Page> {
  const page = await signedInConsole(system, token, size);
  // Waiting for the full total means that the table has its data before a test starts to use it.
  await page.getByText(`${demoTexts.length + Object.keys(ids).length} entries`, { exact: true }).waitFor();
  return page;
}

const row = (page: Page, title: string) => page.locator('table.entries tbody tr', { hasText: title });

test('the table asks the server for each page, each filter and each order', async () => {
  const page = await signedIn();
  // Matches list requests by their query, so a test can tell that the server was asked and that
  // the page did not just rearrange rows it already had. Begin waiting before the action that
  // causes the request.
  const asked = (match: (url: URL) => boolean) =>
    page.waitForRequest((r) => r.url().includes('/admin/entries?') && match(new URL(r.url())));

  await page.getByText('page 1 of 3').waitFor();
  // Pages hold 50 entries, so the second one starts at offset 50.
  const [next] = await Promise.all([
    asked((u) => u.searchParams.get('offset') === '50'),
    page.getByRole('button', { name: 'Next' }).click(),
  ]);
  assert.equal(new URL(next.url()).searchParams.get('limit'), '50');
  await page.getByText('page 2 of 3').waitFor();
  await row(page, 'Paged Entry 39').waitFor();

  // A filter starts again at the first page; the count is the server's.
  await Promise.all([
    asked((u) => u.searchParams.get('title') === 'paged entry 1' && u.searchParams.get('offset') === '0'),
    page.getByLabel('Title contains').fill('paged entry 1'),
  ]);
  // Numbers are padded to two digits, so "paged entry 1" matches 10 to 19 and gives ten; "Paged
  // Entry 01" has a 0 after the space and stays out. The lower-case filter also shows that case is
  // ignored.
  await page.getByText('10 matching', { exact: true }).waitFor();
  assert.equal(await page.locator('table.entries tbody tr').count(), 10);

  await Promise.all([
    asked((u) => u.searchParams.get('sort') === 'count'),
    page.getByLabel('Sort by').selectOption('count'),
  ]);
  // The order by count stays while the filter changes, so the map with the most downloads has to
  // come first.
  await page.getByLabel('Title contains').fill('');
  await page.getByLabel('Category').selectOption('map');
  await page.locator('table.entries tbody tr').first().getByText('Garden Dungeon 05').waitFor();

  // The choices stay while an entry is edited and the table comes back.
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await page.getByRole('button', { name: 'Entries', exact: true }).click();
  assert.equal(await page.getByLabel('Category').inputValue(), 'map');
  await page.close();
});

test('sizes in decimal MB and counts with thousands separators, apart from the titles, on a phone as on a desktop', async () => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 360, height: 740 },
  ]) {
    const page = await signedIn(size);
    // Garden Dungeon 05 has the largest count, so this order brings it to the first page, where
    // its row can be found.
    await page.getByLabel('Sort by').selectOption('count');
    const garden = row(page, 'Garden Dungeon 05');
    assert.equal(await garden.locator('td.title').textContent(), 'Garden Dungeon 05');
    assert.equal(await garden.locator('td.count').textContent(), '531,999');
    // Decimal megabytes: 50,000,000 / 1,000,000 = 50.0. Counted in units of 1,048,576 bytes it
    // would read 47.7.
    assert.equal(await garden.locator('td.file').textContent(), '50.0 MB');
    const [title, count] = [
      await garden.locator('td.title').boundingBox(),
      await garden.locator('td.count').boundingBox(),
    ];
    assert.ok(title && count, 'both shown');
    // Apart means that the count starts to the right of the title's box or below it, so a narrow
    // window may stack the cells.
    const apart = count.x >= title.x + title.width || count.y >= title.y + title.height;
    assert.ok(apart, `the count stands apart from the title at ${size.width} px`);

    await garden.getByRole('button', { name: 'Remove' }).click();
    await garden.getByText(/Its 531,999 downloads are lost/).waitFor();
    // Declining keeps the entry, which the second window size and the next test still need.
    await garden.getByRole('button', { name: 'Keep' }).click();
    await page.close();
  }
});

test('the most downloaded follow the chart’s days; one entry shows its own days; the days read as a table', async () => {
  const page = await signedIn();
  await page.getByRole('button', { name: 'Figures', exact: true }).first().click();
  const top = page.locator('table.top tbody tr');
  await top.first().waitFor();
  // Garden Dungeon 05 has the largest count of all, but none of it in these 30 days.
  assert.deepEqual(await top.first().locator('td').allTextContents(), ['1', 'Counted Today', '2']);
  assert.equal(await top.filter({ hasText: 'Garden Dungeon 05' }).count(), 0);

  // The chart's numbers without a mouse: in its name, and as a table.
  const chart = page.getByRole('img', { name: /^Downloads per day, the last 30 days: \d+ downloads/ });
  await chart.waitFor();
  await page.getByText('The days as a table').click();
  // The ISO form is in UTC, as the figures' days are; a local date could be a day off near
  // midnight.
  const today = new Date().toISOString().slice(0, 10);
  const days = page.locator('.day-table tbody tr');
  assert.equal(await days.count(), 30);
  // The table has the newest day first.
  assert.equal(await days.first().locator('td').first().textContent(), today);

  // One entry, found by its title: its own days, not the catalogue's list.
  await page.getByLabel('Show the figures of an entry').fill('counted');
  await page.getByRole('button', { name: /^Counted Today/ }).click();
  await page.getByRole('heading', { name: 'Downloads of “Counted Today”' }).waitFor();
  await page.getByTestId('figures-summary').getByText('2 downloads in the last 30 days (UTC), 2 today').waitFor();
  await page.getByRole('heading', { name: 'Busiest days' }).waitFor();
  // The same table now lists days: rank, date, downloads. Days without a download are left out, so
  // the two of today make a single row. The heading is awaited first because reading the cells
  // does not wait for the change.
  assert.deepEqual(await top.first().locator('td').allTextContents(), ['1', today, '2']);
  assert.equal(await top.count(), 1);
  await page.getByRole('button', { name: 'Show the whole catalogue' }).click();
  await page.getByRole('heading', { name: 'Downloads of the whole catalogue' }).waitFor();
  await page.close();
});

test('a pack over the server’s limit is refused when picked, in MB, and nothing is sent', async () => {
  const page = await signedIn();
  // Counts matching requests from before the form opens. The comparison with 0 at the end is what
  // shows that the file stayed in the browser.
  let sent = 0;
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/admin/entries') && sent++);
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await page.locator('input[name=title]').fill('Too Big');
  // A real zip with 3,500,000 bytes added behind it: it still begins like a pack, so the size is
  // the reason for the refusal, at 3.5 MB against 3.0.
  const pack = Buffer.concat([await zip({ 'level.dat': 'big' }), Buffer.alloc(3_500_000)]);
  await page
    .locator('input[name=pack]')
    .setInputFiles({ name: 'big.mcworld', mimeType: 'application/octet-stream', buffer: pack });
  await page
    .locator('[data-field=source]')
    .getByText(`big.mcworld is 3.5 MB: this server takes files of at most 3.0 MB`)
    .waitFor();
  await page.getByText('Pack file').waitFor();
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().click();
  // The refused file is not kept, so sending the form finds no file at all and asks for one.
  await page.locator('[data-field=source]').getByText('pick the file to host').waitFor();
  assert.equal(sent, 0);

  // So is an import archive: not even its summary is asked for.
  let checked = 0;
  page.on('request', (r) => r.url().includes('/admin/import') && checked++);
  await page.getByRole('button', { name: 'Export and import' }).click();
  await page
    .locator('input[name=archive]')
    .setInputFiles({ name: 'old.zip', mimeType: 'application/zip', buffer: pack });
  await page.getByRole('alert').getByText('old.zip is 3.5 MB: this server takes archives of at most 3.0 MB').waitFor();
  assert.equal(checked, 0);
  await page.close();
});

test('the cancelled upload’s message stands apart from the button below it', async () => {
  // A phone's width, where the message and the button come one above the other.
  const page = await signedIn({ width: 360, height: 740 });
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await page.locator('input[name=title]').fill('Never Sent Either');
  for (const [i, field] of ['picture1', 'picture2', 'picture3'].entries())
    await page
      .locator(`input[name=${field}]`)
      .setInputFiles({ name: `n${i}.png`, mimeType: 'image/png', buffer: png(0x102030 + i) });
  await page.locator('input[type=radio]').last().check();
  await page.locator('input[name=url]').fill('https://cdn.test/never.mcpack');
  await page.route('**/admin/entries', () => {
    // held, as on a slow link, until cancelled
  });
  await page.getByRole('button', { name: 'Add entry', exact: true }).last().click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  const message = page.locator('[data-field=form]');
  await message.getByText('the upload was cancelled').waitFor();
  const [above, button] = [
    await message.boundingBox(),
    await page.getByRole('button', { name: 'Add entry', exact: true }).last().boundingBox(),
  ];
  assert.ok(above && button);
  // The gap runs from the message's lower edge to the button's top. With a message at y 600, 20 px
  // high, a button at 628 just passes with 8; an overlap would give a negative number.
  assert.ok(button.y - (above.y + above.height) >= 8, `${button.y - (above.y + above.height)} px between them`);
  await page.close();
});
