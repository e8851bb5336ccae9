// The web half of downloadMemory.bench.ts: the real catalogue server serving
// the web build, with one entry whose download link is a generated body, and
// Chromium pressing "DOWNLOAD & INSTALL" on it while this samples the
// browser's memory until the download is stored.
import crypto from 'node:crypto';
import path from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium, clickIfShown, passStartupScreens, recordWorkerReports } from '@cubevault/e2e';
import { buildServer, loadConfig } from '@cubevault/server';
import { png } from '@cubevault/server/testing';

import { chromiumMemory, descendantsOf, type ProcessMemory } from './processMemory';

export interface WebSample {
  /** Milliseconds since the press. */
  at: number;
  processes: ProcessMemory[];
  jsHeapUsed: number;
  jsHeapTotal: number;
}

export interface WebFigures {
  baseline: WebSample;
  samples: WebSample[];
  /** Milliseconds from the press to "100%" shown, and to the download stored (its toast). */
  hundredPercentAt: number | null;
  storedAt: number | null;
  storedBytes: number;
  /** Names in the documents folder of the origin-private file system afterwards. */
  documents: string[];
  pageErrors: string[];
  /** What the page's workers reported: "accepted" and "done" when the download worker took the download. */
  workerReports: string[];
}

const TITLE = 'Benchmark pack';
// The details screen's texts (its modules load React Native, which Node cannot run).
const INSTALL_LABEL = 'DOWNLOAD & INSTALL';
const DOWNLOAD_COMPLETE = 'Download complete. Install Addon now';
const SAMPLE_EVERY_MS = 200;

async function addEntry(server: Awaited<ReturnType<typeof buildServer>>, token: string, downloadUrl: string) {
  const answer = await server.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      category: 'addon',
      title: TITLE,
      description: 'A generated body served from a local server, for the download memory benchmark.',
      pictures: [png(0x3366cc), png(0x33cc66), png(0xcc6633)].map((picture) => picture.toString('base64')),
      downloadUrl,
    },
  });
  if (answer.statusCode !== 201) throw new Error(`adding the entry failed: ${answer.statusCode} ${answer.body}`);
}

async function sample(cdp: CDPSession, pressedAt: number): Promise<WebSample> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    at: Date.now() - pressedAt,
    processes: chromiumMemory(descendantsOf(process.pid)),
    jsHeapUsed: metric('JSHeapUsedSize'),
    jsHeapTotal: metric('JSHeapTotalSize'),
  };
}

/** The stored file's size and the documents folder's names, without reading the file. */
function storedFile(page: Page): Promise<{ size: number; names: string[] }> {
  return page.evaluate(`(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names = [];
    for await (const key of documents.keys()) names.push(key);
    const size = names.includes(${JSON.stringify(TITLE)})
      ? (await (await documents.getFileHandle(${JSON.stringify(TITLE)})).getFile()).size
      : -1;
    return { size, names };
  })()`);
}

async function openEntry(page: Page): Promise<void> {
  await passStartupScreens(page);
  await page.getByText(TITLE, { exact: true }).first().click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await clickIfShown(page, 'Close ad', 3000);
  await page.getByText('Download Progress: ', { exact: true }).waitFor();
}

/**
 * Runs one download of `downloadUrl` in the web build at `webRoot`; `workDir`
 * (removed by the caller) holds the server's data and Chromium's profile.
 * Samples until the download is stored and `minSampleMs` have passed, giving
 * up `timeoutMs` after the press.
 */
export async function measureWebDownload(
  webRoot: string,
  workDir: string,
  downloadUrl: string,
  timeoutMs: number,
  minSampleMs = 0,
): Promise<WebFigures> {
  const dataDir = path.join(workDir, 'data');
  const token = crypto.randomBytes(24).toString('hex');
  const config = loadConfig(
    { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_ROOT: webRoot, ADMIN_TOKEN: token },
    dataDir,
  );
  const server = await buildServer(config, { seedDemo: false });
  let context: BrowserContext | null = null;
  try {
    await server.listen({ host: config.host, port: 0 });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('the catalogue server has no port');
    await addEntry(server, token, downloadUrl);

    // A profile on disk: an off-the-record context keeps the origin-private file system in memory.
    context = await chromium.launchPersistentContext(path.join(workDir, 'profile'), {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
      // The hand-over after the download is a browser download of the stored file: not part of what is measured.
      acceptDownloads: false,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await openEntry(page);
    const workerReports = await recordWorkerReports(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    const baseline = await sample(cdp, Date.now());

    const pressedAt = Date.now();
    await page.getByText(INSTALL_LABEL, { exact: true }).click();
    const samples: WebSample[] = [];
    let hundredPercentAt: number | null = null;
    let storedAt: number | null = null;
    let adClosed = false;
    while ((storedAt === null || Date.now() - pressedAt < minSampleMs) && Date.now() - pressedAt < timeoutMs) {
      samples.push(await sample(cdp, pressedAt));
      const shown = (await page.evaluate('document.body.innerText')) as string;
      if (hundredPercentAt === null && shown.includes('100%')) hundredPercentAt = Date.now() - pressedAt;
      if (storedAt === null && shown.includes(DOWNLOAD_COMPLETE)) storedAt = Date.now() - pressedAt;
      if (!adClosed && shown.includes('Close ad')) adClosed = await clickIfShown(page, 'Close ad', 1000);
      await page.waitForTimeout(SAMPLE_EVERY_MS);
    }
    samples.push(await sample(cdp, pressedAt));
    const stored = await storedFile(page);
    return {
      baseline,
      samples,
      hundredPercentAt,
      storedAt,
      storedBytes: stored.size,
      documents: stored.names,
      pageErrors,
      workerReports: await workerReports(),
    };
  } finally {
    await context?.close();
    await server.close();
  }
}
