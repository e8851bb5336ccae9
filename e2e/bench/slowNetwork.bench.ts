// Time from navigation to the first catalogue title on screen, on a phone network
// throttled through the DevTools protocol (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip), for a first visit (cold) and a second visit in the same browser
// profile (warm), with the bytes moved before that title shows. The real server
// serves a web build with no ads and its demo catalogue.
//
// Run: npx tsx e2e/bench/slowNetwork.bench.ts [--web-root DIR] [--runs N] [--verbose]
// Without --web-root it uses the browser suite's no-ads build (npm run build:web -w @cubevault/e2e).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { buildServer, loadConfig } from '@cubevault/server';

import { launchChromium } from '../src/chromium';
import { webBuildDirs } from '../src/paths';

const profile = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

const verbose = process.argv.includes('--verbose');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

// In-page code as text: the TypeScript runner would rename helpers inside functions handed to the page.
const untilTitle = (title: string) => `new Promise((resolve) => {
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      if (node.nodeValue === ${JSON.stringify(title)} && node.parentElement && node.parentElement.getClientRects().length > 0) return true;
    }
    return false;
  };
  const tick = () => (shown() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick));
  tick();
})`;

interface Visit {
  ms: number;
  /** Bytes received over the network (headers and bodies), as Chromium counts them. */
  bytes: number;
  requests: number;
  /** Requests answered by the HTTP cache or the service worker without the network. */
  local: number;
}

/** Counts what the page's network moves from now on. */
function countTraffic(cdp: CDPSession) {
  let bytes = 0;
  const urls = new Map<string, string>();
  const local = new Set<string>();
  const onResponse = (event: {
    requestId: string;
    response: { url: string; fromDiskCache?: boolean; fromServiceWorker?: boolean };
  }) => {
    urls.set(event.requestId, event.response.url);
    if (event.response.fromDiskCache || event.response.fromServiceWorker) local.add(event.requestId);
  };
  const onCached = (event: { requestId: string }) => local.add(event.requestId);
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    if (verbose) console.log(`    ${event.encodedDataLength}\t${urls.get(event.requestId)}`);
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.loadingFinished', onFinished);
  return {
    stop() {
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.requestServedFromCache', onCached);
      cdp.off('Network.loadingFinished', onFinished);
      return { bytes, requests: urls.size, local: local.size };
    },
  };
}

async function visit(page: Page, cdp: CDPSession, url: string, title: string): Promise<Visit> {
  const traffic = countTraffic(cdp);
  await page.goto(url + '/', { waitUntil: 'commit' });
  const ms = (await page.evaluate(untilTitle(title))) as number;
  return { ms: Math.round(ms), ...traffic.stop() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const webRoot = path.resolve(argument('--web-root') ?? webBuildDirs.none);
  const runs = Number(argument('--runs') ?? 3);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run "npm run build:web -w @cubevault/e2e" or give --web-root`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-bench-slow-'));
  const config = loadConfig({ HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_ROOT: webRoot }, dataDir);
  const server = await buildServer(config, { seedDemo: true });
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  try {
    const list = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
    const title = list[0].title;
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profile);
      cold.push(await visit(page, cdp, url, title));
      // Let the first visit finish its work in the background (icons, pictures, a service worker's install).
      await page.waitForTimeout(5000);
      await page.evaluate(
        `navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))])`,
      );
      warm.push(await visit(page, cdp, url, title));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // What index.html loads before the app starts: the first script, however the bundler cut it.
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const firstScripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => path.join(webRoot, match[1]));
  const size = (files: string[], ext = '') =>
    Math.round(
      files.reduce((sum, file) => sum + (fs.existsSync(file + ext) ? fs.statSync(file + ext).size : 0), 0) / 1000,
    );
  const summary = (visits: Visit[]) => ({
    ms: median(visits.map((v) => v.ms)),
    kB: Math.round(median(visits.map((v) => v.bytes)) / 1000),
    requests: median(visits.map((v) => v.requests)),
    local: median(visits.map((v) => v.local)),
    allMs: visits.map((v) => v.ms),
  });
  console.log(`first catalogue title on screen, 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, median of ${runs} runs`);
  console.log('  web build:', webRoot);
  console.log(
    `  first script (${firstScripts.length} file${firstScripts.length === 1 ? '' : 's'}): ${size(firstScripts)} kB,` +
      ` br ${size(firstScripts, '.br')} kB, gz ${size(firstScripts, '.gz')} kB`,
  );
  console.log('  cold:', JSON.stringify(summary(cold)));
  console.log('  warm:', JSON.stringify(summary(warm)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
