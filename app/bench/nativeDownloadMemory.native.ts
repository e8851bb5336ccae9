// Child process of downloadMemory.bench.ts: one download through the Android
// download service (download.native.ts over streamDownload.ts) with Node's
// fetch and real files, sampling this process's memory. Prints one JSON line.
// Run with --expose-gc: node --expose-gc --import tsx bench/nativeDownloadMemory.native.ts <url> <warm-up url> <folder>
import './nativeResolution';
import fs from 'node:fs';
import path from 'node:path';

import type { NativeFigures } from './nativeFigures';
import { directoryUri } from './nodeExpoFileSystem';
import { createDownloadService } from '../src/platform/download/download';

const fields = ['rss', 'heapTotal', 'heapUsed', 'external', 'arrayBuffers'] as const;

function settle(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  gc();
  return new Promise((resolve) => setTimeout(resolve, 200));
}

async function main(): Promise<void> {
  const [url, warmUpUrl, folder] = process.argv.slice(2);
  if (!url || !warmUpUrl || !folder) throw new Error('usage: <url> <warm-up url> <folder>');
  const download = createDownloadService((u, init) => fetch(u, init));
  const name = 'Benchmark pack.mcaddon';
  const target = `${directoryUri(folder)}/${name}`;
  const targetPath = path.join(folder, name);

  // The first download loads fetch and the code path; the measured one starts from there.
  if (!(await download.download(warmUpUrl, target, () => {}))) throw new Error('the warm-up download failed');
  await settle();
  const baseline = process.memoryUsage();
  const peak = { ...baseline };
  const sample = () => {
    const now = process.memoryUsage();
    for (const field of fields) peak[field] = Math.max(peak[field], now[field]);
  };
  const sampler = setInterval(sample, 5);

  let received = 0;
  const started = performance.now();
  const ok = await download.download(url, target, (r) => {
    received = r;
  });
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  sample();

  const figures: NativeFigures = {
    bytes: received,
    storedBytes: fs.existsSync(targetPath) ? fs.statSync(targetPath).size : -1,
    leftOver: fs.readdirSync(folder).filter((name) => name.endsWith('.part')),
    seconds,
    baseline,
    peak,
    maxRss: process.resourceUsage().maxRSS * 1024,
    ok,
  };
  fs.rmSync(targetPath, { force: true });
  process.stdout.write(JSON.stringify(figures) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
