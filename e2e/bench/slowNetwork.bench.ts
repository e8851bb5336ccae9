// The web app's start on a throttled phone network: time from navigation to the first
// catalogue title on screen, cold and warm (see firstRows.ts). The real server serves a
// web build with no ads and its demo catalogue.
//
// Run: npx tsx e2e/bench/slowNetwork.bench.ts [--web-root DIR] [--runs N] [--verbose]
// Without --web-root it uses the browser suite's no-ads build (npm run build:web -w @cubevault/e2e).
import path from 'node:path';

import { argument, startBenchServer } from './benchServer';
import { measureFirstRows } from './firstRows';
import { firstScriptSize } from './firstScript';
import { launchChromium } from '../src/chromium';
import { webBuildDirs } from '../src/paths';

async function main() {
  const webRoot = path.resolve(argument('--web-root') ?? webBuildDirs.none);
  const runs = Number(argument('--runs') ?? 3);
  const server = await startBenchServer(webRoot);
  const browser = await launchChromium();
  let figures;
  try {
    figures = await measureFirstRows(browser, server.url, { runs, verbose: process.argv.includes('--verbose') });
  } finally {
    await browser.close();
    await server.close();
  }
  const script = firstScriptSize(webRoot);
  console.log(`first catalogue title on screen, 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, median of ${runs} runs`);
  console.log('  web build:', webRoot);
  console.log(`  first script (${script.files} files): ${script.kB} kB, br ${script.brKB} kB, gz ${script.gzKB} kB`);
  console.log('  cold:', JSON.stringify(figures.cold));
  console.log('  warm:', JSON.stringify(figures.warm));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
