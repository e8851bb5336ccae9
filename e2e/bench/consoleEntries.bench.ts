// How the publisher console copes with a large catalogue: 10,000 entries (one shared set of
// pictures, download links), the admin list call, the first table after sign-in, a filter
// keystroke and a page turn, in headless Chromium against the real server on 127.0.0.1.
//   npx tsx e2e/bench/consoleEntries.bench.ts [entries]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, loadConfig } from '@cubevault/server';
import { dataDirPaths, openSqliteStorage, png, prepareDataDir } from '@cubevault/server/testing';

import { launchChromium } from '../src/chromium';
import { repoRoot } from '../src/paths';

const count = Number(process.argv[2] ?? 10_000);
const token = 'bench token';

async function main() {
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
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  try {
    const listTimes: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const answer = await fetch(`${url}/admin/entries`, { headers: { authorization: `Bearer ${token}` } });
      bytes = (await answer.arrayBuffer()).byteLength;
      listTimes.push(performance.now() - started);
    }
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${url}/console/`);
    await page.getByLabel('Admin token').fill(token);
    let started = performance.now();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText(`${count} of ${count} entries`).waitFor({ timeout: 60_000 });
    const firstTable = performance.now() - started;

    started = performance.now();
    await page.getByLabel('Title contains').fill('Entry 99');
    await page
      .getByText(/^\d+ of \d+ entries$/)
      .filter({ hasNotText: `${count} of` })
      .waitFor();
    const filtered = performance.now() - started;

    await page.getByLabel('Title contains').fill('');
    await page.getByText(`${count} of ${count} entries`).waitFor();
    started = performance.now();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText(/^page 2 of/).waitFor();
    const pageTurn = performance.now() - started;
    const rows = await page.locator('table.entries tbody tr').count();

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`entries: ${count}`);
    console.log(
      `GET /admin/entries: median ${median(listTimes).toFixed(0)} ms over 5, ${(bytes / 1024 / 1024).toFixed(1)} MB`,
    );
    console.log(`sign-in click to the first table: ${firstTable.toFixed(0)} ms (${rows} rows drawn a page)`);
    console.log(`a filter typed to its table: ${filtered.toFixed(0)} ms`);
    console.log(`next page: ${pageTurn.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
