/*
 * Downloads the first entry of the home list in a browser and compares the stored file with the
 * bytes the server hands out. `downloadFirstEntry` makes the run and its checks for two tests, one
 * with the download worker and one with its script blocked; each test adds what it expects of the
 * worker's reports. All tests share one system and run in order, so the second stores over the
 * first one's file. The last test fills the storage folder itself, from a second tab that holds a
 * lock while the first reloads.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clickIfShown, passStartupScreens, startSystem, type RunningSystem } from '../src/system';
import { recordToasts, toastsSeen } from '../src/toastRecorder';
import { recordWorkerReports } from '../src/workerReports';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
});
after(() => system?.close());

/** How long a short toast stays up; sliding in and out may take up to this much of it from full sight. */
const SHORT_TOAST_MS = 2000;
const SLIDE_MS = 300;

interface ListedPost {
  title: string;
  downloadlink: string;
}

/** The bytes of `/documents/<name>` in the origin-private file system, and what else that folder holds. */
function readStored(page: Page, name: string) {
  // This function runs inside the page, so it sees nothing but its argument. The bytes travel back
  // as base64 text, since the result has to be serialized on its way out.
  return page.evaluate(async (fileName) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const key of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    const bytes = new Uint8Array(await (await (await documents.getFileHandle(fileName)).getFile()).arrayBuffer());
    // `btoa` takes one character for each byte. Adding them one at a time avoids passing a whole
    // file as call arguments, which can exceed the engine's limit.
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { names, base64: btoa(binary) };
  }, name);
}

/** Opens the first entry of the home list, downloads it and checks what the user sees and what was stored. */
async function downloadFirstEntry(page: Page, pageErrors: string[]): Promise<void> {
  const { url } = system;
  const posts = (await (await fetch(url + '/all.php')).json()) as ListedPost[];
  const entry = posts[0]!;
  const expected = Buffer.from(await (await fetch(entry.downloadlink)).arrayBuffer());
  // Two empty buffers would compare as equal further down, so an empty file must not get that far.
  assert.ok(expected.length > 0);

  await passStartupScreens(page);
  await page.getByText(entry.title, { exact: true }).first().click();
  await page.getByRole('heading', { name: entry.title }).waitFor();
  await clickIfShown(page, 'Close ad', 3000);
  await page.getByText('Download Progress: ', { exact: true }).waitFor();
  assert.equal(await page.getByText('0%', { exact: true }).count(), 1);

  const sightings = await recordToasts(page);
  // The wait starts before the click, and is awaited only after it, so a download that begins at
  // once is not missed. The toast recorder is started early for the same reason.
  const handedOver = page.waitForEvent('download');
  await page.getByText('DOWNLOAD & INSTALL', { exact: true }).click();
  await clickIfShown(page, 'Close ad', 3000);

  const download = await handedOver;
  // `pathname` drops a query, and decoding comes before the extension is cut:
  // `/files/My%20Pack.mcaddon?x=1` gives `.mcaddon`.
  const extension = path.posix.extname(decodeURIComponent(new URL(entry.downloadlink).pathname));
  assert.ok(extension, 'the demo link names a pack file');
  assert.equal(download.suggestedFilename(), entry.title + extension, "offered with the link's extension");
  await page.getByText('100%', { exact: true }).waitFor();
  // Both toasts, each in its colour and in full sight for its whole time, one after the other.
  const toasts = await toastsSeen(sightings, 2);
  // Sorting the pairs puts "+1…" before "Download…" whichever came up first. It works on the
  // mapped copy, so `toasts` keeps its order for the check of their times.
  assert.deepEqual(toasts.map(({ text, color }) => [text, color]).sort(), [
    ['+1 download now', 'rgb(33, 150, 243)'],
    ['Download complete. Install Addon now', 'rgb(76, 175, 80)'],
  ]);
  // With the constants above, each toast must have been in full sight for at least 2000 - 300 =
  // 1700 ms.
  for (const toast of toasts)
    assert.ok(toast.to - toast.from >= SHORT_TOAST_MS - SLIDE_MS, `${toast.text} was readable long enough`);
  assert.ok(toasts[1]!.from >= toasts[0]!.to, 'the second toast comes up after the first is gone');

  const stored = await readStored(page, entry.title);
  assert.equal(Buffer.from(stored.base64, 'base64').equals(expected), true, 'the stored file has the served bytes');
  assert.deepEqual(stored.names, [entry.title], 'no temporary file is left beside it');
  assert.deepEqual(pageErrors, []);
}

test('an entry opened from the home list downloads to 100% in a worker, tells the user twice and stores the exact file', async () => {
  const { page } = system;
  const workerReports = await recordWorkerReports(page);
  await downloadFirstEntry(page, system.pageErrors);
  assert.deepEqual(await workerReports(), ['accepted', 'progress', 'done'], 'the download ran in a worker');
});

test('where the download worker cannot load, the page downloads by itself and stores the exact file over the earlier one', async () => {
  const page = await system.context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const blocked: string[] = [];
  // The pattern allows any name part without a slash between `downloadWorker-` and `.js`. The
  // route is set before `goto`, so it is in place however early the page asks for the script.
  await page.route(/\/downloadWorker-[^/]*\.js$/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  await page.goto(system.url + '/');
  const workerReports = await recordWorkerReports(page);
  await downloadFirstEntry(page, pageErrors);
  assert.equal(blocked.length, 1, 'the worker was tried once');
  // The download passed its checks above, yet no worker reported anything: the page did the work.
  assert.deepEqual(await workerReports(), []);
  await page.close();
});

test('a start removes the temporary file a cut-off download left, not one a download in another tab holds', async () => {
  const { page, context } = system;
  const leftover = '.download-mxa1b2c3-1-deadbeef.part';
  const held = '.download-mxa1b2c3-2-cafef00d.part';
  const other = await context.newPage();
  await other.goto(system.url + '/');
  // The other tab's download: its lock, then its temporary file, as the app makes them.
  await other.evaluate(
    async ([leftoverName, heldName]) => {
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', { create: true });
      // The outer promise resolves once the lock is granted, so the files are made only while it
      // is held. The callback's own promise never settles, which keeps the lock until the tab
      // closes; awaiting the request itself would hang.
      await new Promise<void>((locked) => {
        void navigator.locks.request('cubevault-download:' + heldName, () => {
          locked();
          return new Promise(() => {});
        });
      });
      for (const name of [leftoverName, heldName]) {
        const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
        await writable.write('half a file');
        await writable.close();
      }
    },
    [leftover, held],
  );

  await page.reload();
  await passStartupScreens(page);
  // `readStored` opens the file it is given, so it is asked for `held`, the one expected to stay.
  // Asking for `leftover` would reject as soon as that file is removed.
  const names = async () => (await readStored(page, held)).names;
  // Polls for the clean-up, which may still be running after the start: up to 50 pauses of 100 ms,
  // about 5 s plus the reads.
  for (let tries = 0; (await names()).includes(leftover) && tries < 50; tries++) await page.waitForTimeout(100);
  const left = await names();
  assert.ok(!left.includes(leftover), 'the leftover is gone');
  assert.ok(left.includes(held), "the other tab's file stays");
  await other.close();
});
