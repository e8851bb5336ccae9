// Time from navigation to the first rows drawn, in the web build in Chromium,
// for lists of 100 and of 10,000 entries. Run: npx tsx bench/firstRows.bench.ts
// (add --build to export the web build again first).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '@cubevault/e2e';

import { startStubServer } from './catalogueStubServer';

const COUNTS = [100, 10_000];
const RUNS = 7;
const appDir = path.resolve(__dirname, '..');
const webRoot = path.join(os.tmpdir(), 'cubevault-bench-web');

function buildWeb(): void {
  // No ads: the timings are the list's own, with no ad overlay or banner loads.
  // Settings are baked into cached transforms: a bundler cache of its own, cleared, keeps other builds' settings out.
  const cacheRoot = path.join(os.tmpdir(), 'cubevault-bench-cache');
  fs.mkdirSync(cacheRoot, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ADS: 'none',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: cacheRoot,
  };
  delete env.SERVER_BASE_URL;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', webRoot, '--clear'];
  const result = spawnSync('npx', args, { cwd: appDir, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web export failed');
}

// In-page code as text: the TypeScript runner would rename helpers inside functions handed to the page.
const inPageHelpers = `
  window.__hasText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.nodeValue === text) return walker.currentNode;
    return null;
  };
  // Resolves at the frame after the first one in which the text is on the page.
  window.__untilText = (text) => new Promise((resolve) => {
    const tick = () => (window.__hasText(text) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick));
    tick();
  });
`;

/** Cold start: from the page's navigation start to the home list's first row. */
async function coldStart(page: Page, url: string): Promise<number> {
  await page.addInitScript(inPageHelpers);
  await page.goto(url + '/', { waitUntil: 'commit' });
  return page.evaluate(`window.__untilText('Entry 0')`) as Promise<number>;
}

interface PushFigures {
  /** From the tap on the menu row to the pushed list's first row. */
  total: number;
  /** From the list answer's last byte to the first row: decoding, parsing, building the rows. */
  afterAnswer: number;
}

async function menuPush(page: Page): Promise<PushFigures> {
  await page.getByText('YES', { exact: true }).last().click({ timeout: 10_000 });
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('ADDONS', { exact: true }).waitFor();
  return page.evaluate(`(async () => {
    const label = window.__hasText('ADDONS');
    const start = performance.now();
    label.parentElement.click();
    const drawn = await window.__untilText('Addon 0');
    const answer = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/addons')).pop();
    return { total: drawn - start, afterAnswer: drawn - answer.responseEnd };
  })()`) as Promise<PushFigures>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (process.argv.includes('--build') || !fs.existsSync(path.join(webRoot, 'index.html'))) buildWeb();
  const browser = await launchChromium();
  const figures: Record<string, { coldStartMs: number; menuPushMs: number; menuPushAfterAnswerMs: number }> = {};
  try {
    for (const count of COUNTS) {
      const stub = await startStubServer(webRoot, count);
      const cold: number[] = [];
      const push: number[] = [];
      const afterAnswer: number[] = [];
      // One run more than measured: the first warms the browser's caches.
      for (let run = 0; run <= RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const coldMs = await coldStart(page, stub.url);
        const pushMs = await menuPush(page);
        if (run > 0) {
          cold.push(coldMs);
          push.push(pushMs.total);
          afterAnswer.push(pushMs.afterAnswer);
        }
        await context.close();
      }
      await stub.close();
      figures[count] = {
        coldStartMs: Math.round(median(cold)),
        menuPushMs: Math.round(median(push)),
        menuPushAfterAnswerMs: Math.round(median(afterAnswer)),
      };
    }
  } finally {
    await browser.close();
  }
  const [small, large] = COUNTS.map((count) => figures[count]);
  console.log(`first rows drawn, median of ${RUNS} runs, Chromium, 390x844`);
  for (const count of COUNTS) console.log(`  ${String(count).padStart(6)} entries:`, JSON.stringify(figures[count]));
  console.log(
    '  ratio 10,000 / 100:',
    JSON.stringify({
      coldStart: +(large.coldStartMs / small.coldStartMs).toFixed(2),
      menuPush: +(large.menuPushMs / small.menuPushMs).toFixed(2),
      menuPushAfterAnswer: +(large.menuPushAfterAnswerMs / small.menuPushAfterAnswerMs).toFixed(2),
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
