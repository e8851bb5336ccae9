// Builds the web app: the bundler's export, then the service worker, the
// precompressed copies and the stamp that says what the build was made from.
//   npx tsx scripts/buildWeb.ts [--output-dir dist] [--if-stale]   (from app/)
// With --if-stale an existing build made from the same sources and settings is kept.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildReason, inSeconds, runWithProgress } from './webBuild/buildProgress';
import { completeIndex } from './webBuild/completeIndex';
import { precompress } from './webBuild/precompress';
import { serviceWorkerSource } from './webBuild/serviceWorker';
import { currentStamp, readStamp, sourcesHash, stampDifferences, writeStamp, type BuildStamp } from './webBuild/stamp';

const appDir = path.resolve(__dirname, '..');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function settingsKey(stamp: BuildStamp): string {
  return createHash('sha256').update(JSON.stringify(stamp.settings)).update(appDir).digest('hex').slice(0, 16);
}

async function main(): Promise<number> {
  const outputDir = path.resolve(appDir, argument('--output-dir') ?? 'dist');
  const stamp = currentStamp(appDir);
  const differences = stampDifferences(readStamp(outputDir), stamp);
  const ifStale = process.argv.includes('--if-stale');
  console.log(buildReason(differences, path.relative(process.cwd(), outputDir) || '.', ifStale));
  if (ifStale && differences.length === 0) return 0;
  const started = Date.now();
  // The bundler bakes the settings into its cached transforms, and its cache sits in the temporary folder
  // that every build on the machine shares: one of its own per set of settings keeps other builds' out.
  const cacheDir = path.join(os.tmpdir(), 'cubevault-web-build', settingsKey(stamp));
  fs.mkdirSync(cacheDir, { recursive: true });
  const status = await runWithProgress(
    'npx',
    // Source maps beside the scripts, named by a comment at each one's end: only developer tools
    // fetch them (the service worker keeps none), so they cost a player nothing but that line.
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear', '--source-maps'],
    { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir } },
    (line) => console.log(line),
  );
  if (status !== 0) return status;
  completeIndex(outputDir);
  fs.writeFileSync(path.join(outputDir, 'sw.js'), serviceWorkerSource(outputDir));
  const compressed = precompress(outputDir);
  // A source changed while the bundler read them: the build may hold either version, so it gets no stamp.
  if (sourcesHash(appDir) === stamp.sources) writeStamp(outputDir, stamp);
  else console.warn('the sources changed during the build: the next build with --if-stale builds again');
  console.log(
    `precompressed ${compressed.files} files: ${Math.round(compressed.bytes / 1000)} kB, ${Math.round(compressed.brotliBytes / 1000)} kB as brotli`,
  );
  console.log(`built the web app in ${inSeconds(Date.now() - started)}`);
  return 0;
}

main().then((status) => process.exit(status));
