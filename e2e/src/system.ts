import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer, loadConfig } from '@cubevault/server';

import { launchChromium } from './chromium';
import { consoleBuildDir, webBuildDirs, type WebBuildAds } from './paths';

export interface RunningSystem {
  /** The address the app is served at, no trailing slash. */
  url: string;
  dataDir: string;
  browser: Browser;
  context: BrowserContext;
  /** A phone-sized page with the app open on its home page. */
  page: Page;
  /** Every uncaught page error and console error, for tests that expect none. */
  pageErrors: string[];
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Starts the real catalogue server on a fresh data folder (seeded with the demo
 * catalogue) serving the web build, and opens the app in headless Chromium.
 * `ads` picks the build: test ads (the default) or none. The app's service
 * worker is blocked unless `serviceWorker` is set, so that a test's routes see
 * every request the page makes.
 */
export async function startSystem(
  env: Record<string, string> = {},
  { ads = 'test', serviceWorker = false }: { ads?: WebBuildAds; serviceWorker?: boolean } = {},
): Promise<RunningSystem> {
  const webBuildDir = webBuildDirs[ads];
  if (!fs.existsSync(path.join(webBuildDir, 'index.html'))) {
    throw new Error(`no web build in ${webBuildDir}: run "npm run build:web -w @cubevault/e2e" first`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-e2e-'));
  const port = await freePort();
  const config = loadConfig(
    { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_ROOT: webBuildDir, ...env },
    dataDir,
  );
  const server = await buildServer(config, { seedDemo: true });
  await server.listen({ host: config.host, port: config.port });
  const url = `http://127.0.0.1:${port}`;

  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(url + '/');

  return {
    url,
    dataDir,
    browser,
    context,
    page,
    pageErrors,
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
}

/**
 * Opens the app in a browser context of its own with a `width`×`height`
 * window: a fresh start, with nothing stored yet. `routes` sets up the
 * context's routes before the app loads. Closing the context ends it.
 */
export async function openApp(
  system: RunningSystem,
  width: number,
  height: number,
  routes?: (context: BrowserContext) => Promise<void>,
): Promise<OpenedPage> {
  const context = await system.browser.newContext({
    viewport: { width, height },
    acceptDownloads: true,
    serviceWorkers: 'block',
  });
  await routes?.(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(system.url + '/');
  return { context, page, pageErrors };
}

export async function clickIfShown(page: Page, text: string, timeout: number): Promise<boolean> {
  const control = page.getByText(text, { exact: true }).last();
  try {
    await control.waitFor({ timeout });
  } catch {
    return false;
  }
  await control.click();
  await control.waitFor({ state: 'detached' });
  return true;
}

/**
 * Waits until the app has taken over from the first rows the page brought (drawn before the
 * app ran, over it): from then on what shows is the app.
 */
export async function appTookOver(page: Page): Promise<void> {
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * A first start greets the user with the test network's app-open ad and the
 * terms dialog beneath it: close the ad (when the build carries test ads) and
 * accept the terms so the test can use the app.
 */
export async function passStartupScreens(page: Page, { testAds = true }: { testAds?: boolean } = {}): Promise<void> {
  await appTookOver(page);
  // The ad comes up over the dialog a moment after start; wait for it rather than race it.
  if (testAds) await clickIfShown(page, 'Close ad', 20000);
  await clickIfShown(page, 'YES', 5000);
}

/** The settings that have the server serve the console's build, signed in with `token`. */
export function consoleSettings(token: string): Record<string, string> {
  if (!fs.existsSync(path.join(consoleBuildDir, 'index.html')))
    throw new Error(`no console build in ${consoleBuildDir}: run "npm run build:web -w @cubevault/e2e" first`);
  return { ADMIN_TOKEN: token, CONSOLE_ROOT: consoleBuildDir };
}
