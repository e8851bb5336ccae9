// How the publisher console copes with a large catalogue: 100,000 entries (one shared set of
// pictures, download links), the admin page call (first page, filtered, sorted by title), the
// first rows after sign-in, a filter keystroke and a page turn, in headless Chromium against the
// real server on 127.0.0.1.
//   npm run bench:console -w @cubevault/e2e [-- entries]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, loadConfig } from '@cubevault/server';
import { dataDirPaths, openSqliteStorage, png, prepareDataDir } from '@cubevault/server/testing';

import { median } from './benchServer';
import { launchChromium } from '../src/chromium';
import { repoRoot } from '../src/paths';

/**
 * The first argument after the script name sets how many entries are stored. The waits for the
 * entry total below look for this same number in the page, so seeding and waiting must both use
 * it.
 */
const count = Number(process.argv[2] ?? 100_000);
/**
 * One value serves three places: the server's ADMIN_TOKEN, the bearer header of the timed calls
 * and the sign-in form.
 */
const token = 'bench token';

/**
 * Seeds a new data folder through the storage layer, then starts the server on it, times the bare
 * HTTP calls and last drives the console in a browser. The figures are collected on the way and
 * printed together at the end.
 */
async function main() {
  // The status is null when npm cannot start or is killed by a signal, so comparing with 0 stops
  // the run in those cases too.
  if (spawnSync('npm', ['run', '--silent', 'build:admin'], { cwd: repoRoot, stdio: 'inherit' }).status !== 0)
    throw new Error('the console did not build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-console-bench-'));
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const images = [1, 2, 3].map((i) => {
    fs.writeFileSync(path.join(dir.uploads, `p${i}.png`), png(i * 1000));
    return `p${i}.png`;
  }) as [string, string, string];
  const storage = openSqliteStorage(dir.database);
  const categories = ['addon', 'map', 'texture'] as const;
  // Values follow from the index, so each run stores the same entries. Entry 13 is a map (13 % 3 =
  // 1) with 13 × 7919 = 102,947 % 100,000 = 2,947 downloads. As 7919 shares no factor with
  // 100,000, the first 100,000 entries all get different counts, in an order unlike that of
  // creation.
  await storage.addEntries(
    Array.from({ length: count }, (_, i) => ({
      category: categories[i % 3],
      title: `Bench Entry ${i}`,
      description: 'Made for the console benchmark.',
      images,
      fileName: null,
      downloadUrl: `https://cdn.test/${i}.mcpack`,
      downloads: (i * 7919) % 100_000,
      createdAt: 1_700_000_000_000 + i,
    })),
  );
  // The server is given the same data folder next, so the seeding connection is closed first.
  await storage.close();

  const config = loadConfig(
    {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      ADMIN_TOKEN: token,
      CONSOLE_ROOT: path.join(repoRoot, 'admin', 'dist'),
    },
    dataDir,
  );
  const server = await buildServer(config);
  // Port 0 lets the system pick a free port, which is why the URL can be built only after
  // listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  try {
    // Each pair is a printed label and its query. With 50 entries a page, page 100 starts at
    // offset 99 × 50 = 4950.
    const calls: [string, string][] = [
      ['first page', ''],
      ['title contains "Entry 99"', '?title=Entry%2099'],
      ['by title, page 100', '?sort=title&offset=4950'],
      ['by count, one category', '?sort=count&category=map'],
    ];
    const callTimes: string[] = [];
    for (const [name, query] of calls) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const answer = await fetch(`${url}/admin/entries${query}`, { headers: { authorization: `Bearer ${token}` } });
        // Reading the whole body puts its transfer into the measured time; fetch itself resolves
        // once the headers are in.
        await answer.arrayBuffer();
        times.push(performance.now() - started);
      }
      callTimes.push(`  ${name}: median ${median(times).toFixed(0)} ms over 5`);
    }

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${url}/console/`);
    await page.getByLabel('Admin token').fill(token);
    // Locators are looked up anew at each use, so this one serves again after the filter is
    // cleared. The number carries en-US separators, as in "100,000 entries".
    const allShown = page.getByText(`${count.toLocaleString('en-US')} entries`, { exact: true });
    const firstRow = page.locator('table.entries tbody tr').first();
    let started = performance.now();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await allShown.waitFor({ timeout: 60_000 });
    await firstRow.waitFor();
    const firstTable = performance.now() - started;

    // Each keystroke asks for its page; the rows shown are those of the text typed so far.
    const keystrokes: number[] = [];
    const filter = page.getByLabel('Title contains');
    let typed = '';
    // With the default count, "Entry 9" matches 11,111 titles, "Entry 99" 1,111, "Entry 999" 111
    // and the full text 11: entry 9999 and entries 99990 to 99999.
    for (const key of 'Entry 9999') {
      typed += key;
      started = performance.now();
      await filter.press(key === ' ' ? 'Space' : key);
      // The function runs inside the page and cannot see variables here, so the text typed so far
      // goes in as an argument.
      await page.waitForFunction(
        (text) =>
          Array.from(document.querySelectorAll('table.entries tbody td.title')).every((td) =>
            td.textContent!.toLowerCase().includes(text.toLowerCase()),
          ) && document.querySelector('.filters [role=status]')?.textContent?.endsWith('matching'),
        typed,
      );
      keystrokes.push(performance.now() - started);
    }

    // The page turn is timed on the unfiltered table, so the full total must be back before the
    // first title is read.
    await filter.fill('');
    await allShown.waitFor();
    const firstTitle = await firstRow.locator('td.title').textContent();
    started = performance.now();
    await page.getByRole('button', { name: 'Next' }).click();
    // The turn counts as done once the first row's title differs from the one read before the
    // click.
    await page.waitForFunction(
      (before) => document.querySelector('table.entries tbody td.title')?.textContent !== before,
      firstTitle,
    );
    const pageTurn = performance.now() - started;
    const rows = await page.locator('table.entries tbody tr').count();

    console.log(`entries: ${count.toLocaleString('en-US')}`);
    console.log('GET /admin/entries (50 a page):');
    for (const line of callTimes) console.log(line);
    console.log(`sign-in click to the first rows: ${firstTable.toFixed(0)} ms (${rows} rows a page)`);
    console.log(
      `a filter keystroke to its rows: median ${median(keystrokes).toFixed(0)} ms, slowest ${Math.max(...keystrokes).toFixed(0)} ms (${keystrokes.length} keys: ${keystrokes.map((k) => k.toFixed(0)).join(', ')})`,
    );
    console.log(`next page: ${pageTurn.toFixed(0)} ms`);
  } finally {
    // The browser goes first, then the server, and the folder is removed only when the server no
    // longer uses it.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
