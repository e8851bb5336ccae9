// Time from navigation to the first catalogue title on screen, on a phone network
// throttled through the DevTools protocol (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip), for a first visit (cold) and a second visit in the same browser
// profile (warm), with the bytes moved before that title shows.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { median } from './benchServer';

export const firstRowsNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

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
function countTraffic(cdp: CDPSession, verbose: boolean) {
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

async function visit(page: Page, cdp: CDPSession, url: string, title: string, verbose: boolean): Promise<Visit> {
  const traffic = countTraffic(cdp, verbose);
  await page.goto(url + '/', { waitUntil: 'commit' });
  const ms = (await page.evaluate(untilTitle(title))) as number;
  return { ms: Math.round(ms), ...traffic.stop() };
}

export interface FirstRowsSummary {
  ms: number;
  kB: number;
  requests: number;
  local: number;
  allMs: number[];
}

/** Cold and warm visits of the app at `url`, `runs` of each, each pair in a fresh browser profile. */
export async function measureFirstRows(
  browser: Browser,
  url: string,
  { runs, verbose = false }: { runs: number; verbose?: boolean },
): Promise<{ cold: FirstRowsSummary; warm: FirstRowsSummary }> {
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  const list = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  const title = list[0]!.title;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', firstRowsNetwork);
    cold.push(await visit(page, cdp, url, title, verbose));
    // Let the first visit finish its work in the background (icons, pictures, a service worker's install).
    await page.waitForTimeout(5000);
    await page.evaluate(
      `navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))])`,
    );
    warm.push(await visit(page, cdp, url, title, verbose));
    await context.close();
  }
  const summary = (visits: Visit[]): FirstRowsSummary => ({
    ms: median(visits.map((v) => v.ms)),
    kB: Math.round(median(visits.map((v) => v.bytes)) / 1000),
    requests: median(visits.map((v) => v.requests)),
    local: median(visits.map((v) => v.local)),
    allMs: visits.map((v) => v.ms),
  });
  return { cold: summary(cold), warm: summary(warm) };
}
