// Peak memory growth while one 500 MB file downloads, against a target of
// 64 MB where holding the body would take 500 MB:
//  - the Android streaming path (download.native.ts over streamDownload.ts)
//    in a Node child process, with Node's fetch and real files;
//  - the web build in Chromium: the real catalogue server, an entry whose link
//    is the 500 MB body, "DOWNLOAD & INSTALL" pressed on its details screen.
// The body is generated on the fly by a local server (nothing on disk).
// Run: npm run bench:download -w @cubevault/app
//   (-- --reuse-build skips the web export when the benchmark's build exists;
//    -- --size-mb N downloads N MB instead of 500). MB here are MiB.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startGeneratedBodyServer, type GeneratedBodyServer } from './generatedBodyServer';
import type { NativeFigures } from './nativeFigures';
import type { ProcessMemory } from './processMemory';
import { measureWebDownload, type WebFigures, type WebSample } from './webDownloadMemory';

const MB = 1024 * 1024;
const TARGET_MB = 64;
const CONTROL_SIZE = 1 * MB;
const NATIVE_TIMEOUT_MS = 120_000;
const WEB_TIMEOUT_MS = 300_000;
const BUILD_TIMEOUT_MS = 300_000;
// Everything together; past it the benchmark cleans up and stops.
const OVERALL_TIMEOUT_MS = 15 * 60_000;

const appDir = path.resolve(__dirname, '..');
/**
 * A fixed name outside the run's own work folder, so the build outlives the cleanup and a later
 * run with --reuse-build can find it.
 */
const webRoot = path.join(os.tmpdir(), 'cubevault-bench-download-web');
const args = process.argv.slice(2);
const sizeArg = args.indexOf('--size-mb');
/**
 * Without the flag indexOf gives -1 and the size is 500 MiB; "--size-mb 50" gives 52,428,800
 * bytes.
 */
const size = (sizeArg >= 0 ? Number(args[sizeArg + 1]) : 500) * MB;

const mb = (bytes: number) => (bytes / MB).toFixed(1);
const verdict = (growth: number) => (growth <= TARGET_MB * MB ? `within ${TARGET_MB} MB` : `OVER ${TARGET_MB} MB`);

function buildWeb(): void {
  // Its own bundler cache: settings are baked into cached transforms, and other builds run at the same time.
  const cacheDir = path.join(os.tmpdir(), 'cubevault-bench-download-cache');
  fs.mkdirSync(cacheDir, { recursive: true });
  // On a timeout spawnSync returns a null status, so the check below treats a build that hangs
  // like one that fails.
  const result = spawnSync('npx', ['tsx', path.join(appDir, '..', 'e2e', 'src', 'buildWebApp.ts')], {
    cwd: appDir,
    env: { ...process.env, E2E_WEB_BUILD: webRoot, TMPDIR: cacheDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: BUILD_TIMEOUT_MS,
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

/**
 * Measures in a child process, so that the memory of this process, which runs the body server,
 * stays out of the figures. The child gets the URL of the measured body, that of a 4 MiB warm-up
 * body and the folder to store in, and hands its figures back as JSON on stdout.
 */
function runNative(body: GeneratedBodyServer, folder: string): Promise<NativeFigures> {
  // Not recursive, so it throws if the folder exists; main passes a path inside a freshly made
  // work folder.
  fs.mkdirSync(folder);
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'nativeDownloadMemory.native.ts'),
      body.urlOf(size, 'pack.mcaddon'),
      body.urlOf(4 * MB, 'warm-up.mcaddon'),
      folder,
    ],
    { cwd: appDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (part: Buffer) => void (output += part.toString()));
  // The kill surfaces through the exit handler with a null code and the signal name, which rejects
  // the promise. The pid is undefined when the child could not be started.
  const timer = setTimeout(() => child.pid && process.kill(child.pid, 'SIGKILL'), NATIVE_TIMEOUT_MS);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // The figures are the last line of the output, so lines the child prints before them do no
      // harm.
      if (code === 0) resolve(JSON.parse(output.trim().split('\n').pop()!) as NativeFigures);
      else reject(new Error(`the native run ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/**
 * The verdict rests on RSS growth, peak less baseline; heap and array buffers are printed without
 * one, to show where the growth sits.
 */
function printNative(figures: NativeFigures): void {
  const { baseline, peak } = figures;
  console.log('\nAndroid streaming path in Node (download.native.ts + streamDownload.ts, Node fetch, real files)');
  console.log(
    `  ${figures.ok ? 'stored' : 'FAILED:'} ${figures.storedBytes} bytes in ${figures.seconds.toFixed(1)} s (${mb(size / figures.seconds)} MB/s); temporary files left: ${figures.leftOver.length}`,
  );
  console.log(
    `  RSS            baseline ${mb(baseline.rss)} MB, peak ${mb(peak.rss)} MB, growth ${mb(peak.rss - baseline.rss)} MB (kernel high-water mark ${mb(figures.maxRss)} MB) -> ${verdict(peak.rss - baseline.rss)}`,
  );
  console.log(
    `  JS heap used   baseline ${mb(baseline.heapUsed)} MB, peak ${mb(peak.heapUsed)} MB, growth ${mb(peak.heapUsed - baseline.heapUsed)} MB`,
  );
  console.log(
    `  array buffers  baseline ${mb(baseline.arrayBuffers)} MB, peak ${mb(peak.arrayBuffers)} MB, growth ${mb(peak.arrayBuffers - baseline.arrayBuffers)} MB (blocks read but not yet collected)`,
  );
}

type Pick = (processes: ProcessMemory[]) => number;
/**
 * Returns a function that sums PSS over the processes of one kind, or over all of them when no
 * kind is given.
 */
const pssOf =
  (kind?: string): Pick =>
  (processes) =>
    processes.filter((p) => kind === undefined || p.kind === kind).reduce((sum, p) => sum + p.pss, 0);
const rssOfRenderers: Pick = (processes) =>
  processes.filter((p) => p.kind === 'renderer').reduce((sum, p) => sum + p.rss, 0);

const rendererPss = (s: WebSample) => pssOf('renderer')(s.processes);
const allPss = (s: WebSample) => pssOf()(s.processes);
/**
 * The baseline counts as a candidate, so growth cannot be negative: a baseline of 100 with samples
 * of 90 and 130 peaks at 130, and with samples all below 100 the peak stays 100.
 */
const peakOf = ({ baseline, samples }: WebFigures, pick: (s: WebSample) => number) =>
  Math.max(pick(baseline), ...samples.map(pick));

/**
 * Prints one measure and returns its growth in bytes, unrounded, for the verdicts and for
 * subtracting the control run.
 */
function row(label: string, figures: WebFigures, pick: (s: WebSample) => number): number {
  const base = pick(figures.baseline);
  const peak = peakOf(figures, pick);
  console.log(
    `  ${label.padEnd(30)} baseline ${mb(base).padStart(7)} MB, peak ${mb(peak).padStart(7)} MB, growth ${mb(peak - base).padStart(6)} MB`,
  );
  return peak - base;
}

function printWeb(figures: WebFigures, control: WebFigures): void {
  const { baseline, samples } = figures;
  const seconds = (ms: number | null) => (ms === null ? 'not reached' : `${(ms / 1000).toFixed(1)} s`);
  const inWorker = figures.workerReports.includes('accepted');
  console.log(
    `\nWeb build in Chromium (fetch stream -> origin-private file system, pressed on the details screen; ${inWorker ? 'run by the download worker' : 'run by the page: the download worker did not take it'})`,
  );
  console.log(
    `  "100%" after ${seconds(figures.hundredPercentAt)}; stored ("Download complete…" toast) after ${seconds(figures.storedAt)}`,
  );
  console.log(
    `  stored ${figures.storedBytes} of ${size} bytes; documents folder: ${JSON.stringify(figures.documents)}; page errors: ${figures.pageErrors.length}`,
  );
  console.log(
    `  ${samples.length} samples, one every ~0.2 s. PSS counts shared pages once; array buffers and blobs live outside the JS heap:`,
  );
  // Kinds come from the baseline and the samples together, because a kind of process may first
  // appear during the download.
  const kinds = [...new Set([...baseline.processes, ...samples.flatMap((s) => s.processes)].map((p) => p.kind))].sort();
  const renderer = row('renderer PSS', figures, rendererPss);
  row('renderer RSS', figures, (s) => rssOfRenderers(s.processes));
  row('renderer JS heap used', figures, (s) => s.jsHeapUsed);
  for (const kind of kinds.filter((k) => k !== 'renderer'))
    row(`${kind} PSS`, figures, (s) => pssOf(kind)(s.processes));
  // The peak of the summed processes at one moment, which can be lower than the sum of the peaks
  // in the rows above.
  const total = row('all Chromium processes PSS', figures, allPss);
  console.log(`  -> renderer ${verdict(renderer)}; whole browser ${verdict(total)}`);
  // The press itself (interstitial ad, toasts, count request) costs memory whatever the file's size.
  const controlGrowth = (pick: (s: WebSample) => number) => peakOf(control, pick) - pick(control.baseline);
  const stored = control.storedBytes === CONTROL_SIZE ? 'stored' : 'NOT stored';
  console.log(
    `  the same press with a ${mb(CONTROL_SIZE)} MB file (${stored}): growth renderer ${mb(controlGrowth(rendererPss))} MB, whole browser ${mb(controlGrowth(allPss))} MB`,
  );
  // Subtracts the control's growth: if the renderer grew 40 MB here and 25 MB with the small file,
  // 15 MB is put down to the body.
  console.log(
    `  -> growth that comes with the ${mb(size)} MB body: renderer ${mb(renderer - controlGrowth(rendererPss))} MB, whole browser ${mb(total - controlGrowth(allPss))} MB`,
  );
  console.log('  timeline (s: renderer PSS / all PSS / JS heap used, MB):');
  // Thins the timeline to about twenty points: 100 samples give a step of 5. The lower bound of 1
  // matters below ten samples, where rounding gives 0 and i % 0 would match nothing. The last
  // sample is kept whatever the step.
  const step = Math.max(1, Math.round(samples.length / 20));
  const line = samples
    .filter((_, i) => i % step === 0 || i === samples.length - 1)
    .map(
      (s) =>
        `${(s.at / 1000).toFixed(1)}: ${mb(pssOf('renderer')(s.processes))}/${mb(pssOf()(s.processes))}/${mb(s.jsHeapUsed)}`,
    );
  for (let i = 0; i < line.length; i += 5) console.log(`    ${line.slice(i, i + 5).join('   ')}`);
}

/**
 * Runs the native measurement, then the web build and the two browser measurements, one after
 * another so that they do not compete for memory or processor time. Growth over the target is
 * printed but does not fail the run; just an error sets the exit code.
 */
async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-bench-download-'));
  const body = await startGeneratedBodyServer();
  const stop = setTimeout(() => {
    console.error(`the benchmark ran past ${OVERALL_TIMEOUT_MS / 60_000} minutes: stopping`);
    // process.exit skips the finally block below, so the work folder has to be removed here first.
    fs.rmSync(workDir, { recursive: true, force: true });
    process.exit(1);
  }, OVERALL_TIMEOUT_MS);
  try {
    console.log(
      `Download memory benchmark: a ${mb(size)} MB body (${size} bytes, Content-Length set) generated by a local server.`,
    );
    console.log(`Target: growth <= ${TARGET_MB} MB. Holding the whole body in memory would take ${mb(size)} MB.`);
    printNative(await runNative(body, path.join(workDir, 'native')));

    // Looks only for index.html, so a reused build may predate changes to the app's sources.
    if (args.includes('--reuse-build') && fs.existsSync(path.join(webRoot, 'index.html'))) {
      console.log(`\n(reusing the web build in ${webRoot})`);
    } else {
      buildWeb();
    }
    const web = await measureWebDownload(
      webRoot,
      path.join(workDir, 'web'),
      body.urlOf(size, 'pack.mcaddon'),
      WEB_TIMEOUT_MS,
    );
    // Sampled as long, so that it sees the same ad, toasts and re-renders.
    const controlUrl = body.urlOf(CONTROL_SIZE, 'pack.mcaddon');
    // The last argument is the time of the main run's last sample, or undefined if it took none.
    // Without an equal span the two growths could not be subtracted fairly.
    const control = await measureWebDownload(
      webRoot,
      path.join(workDir, 'web-control'),
      controlUrl,
      WEB_TIMEOUT_MS,
      web.samples.at(-1)?.at,
    );
    printWeb(web, control);
  } finally {
    // A pending timer would keep Node alive until the overall limit and then end a finished run
    // with code 1.
    clearTimeout(stop);
    await body.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
