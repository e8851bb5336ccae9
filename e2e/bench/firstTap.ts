// The first tap on a catalogue tile, from the finger down to the details screen's heading
// on screen, on DevTools' "Slow 4G" with the CPU slowed 4 times (Lighthouse's mobile
// figures, applied for real rather than simulated). Each run is a new user in a fresh
// profile: the terms are accepted, the home list is drawn, the page's service worker
// has installed and the network has been quiet for a second (a user reading the list)
// before the tap.
import type { Browser, Page } from 'playwright-core';

import { median } from './benchServer';

// Lighthouse's mobile throttling as DevTools applies it (constants.throttling.mobileSlow4G).
const slow4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const cpuSlowdown = 4;

// In-page code as text: the TypeScript runner would rename helpers inside functions handed to the page.
const watchTap = (title: string) => `void (window.__firstTap = new Promise((resolve) => {
  let down = 0;
  addEventListener('pointerdown', () => { if (!down) down = performance.now(); }, { capture: true });
  const shown = () => [...document.querySelectorAll('[role="heading"]')].some(
    (node) => node.textContent === ${JSON.stringify(title)} && node.getClientRects().length > 0);
  const tick = () => (down && shown() ? requestAnimationFrame(() => resolve(performance.now() - down)) : requestAnimationFrame(tick));
  tick();
}))`;

/** Waits until no request has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100);
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
}

async function oneTap(browser: Browser, url: string, title: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url + '/');
    const accept = page.getByText('YES', { exact: true }).last();
    await accept.waitFor({ timeout: 60_000 });
    await accept.click();
    await page.getByTestId('catalogue-list').waitFor({ timeout: 60_000 });
    await page.evaluate(
      `navigator.serviceWorker && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 30000))])`,
    );
    await networkQuiet(page, 1000, 30_000);
    await page.evaluate(watchTap(title));
    await page.locator('#root').getByText(title, { exact: true }).first().tap();
    return Math.round((await page.evaluate('window.__firstTap')) as number);
  } finally {
    await context.close();
  }
}

/** The first tap's time, `runs` times, each as a new user. */
export async function measureFirstTap(browser: Browser, url: string, runs: number) {
  const list = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  const title = list[0]!.title;
  const all: number[] = [];
  for (let run = 0; run < runs; run++) all.push(await oneTap(browser, url, title));
  return { ms: median(all), allMs: all };
}
