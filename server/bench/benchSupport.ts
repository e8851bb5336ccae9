/*
 * Sets up what a benchmark measures and drives the load against it. A run makes a temporary
 * directory, fills a catalogue there or in PostgreSQL, then starts the server as a child process
 * on the same data and waits for the URL it prints. Load comes from autocannon inside Node, or
 * from the external wrk program, whose text report is parsed into figures. The caller stops the
 * server and removes the data directory; stopping removes the server's temporary web root.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { categoryNames } from '@cubevault/protocol';

import { dataDirPaths, prepareDataDir } from '../src/files/dataDir';
import { openStorage } from '../src/storage/openStorage';
import type { NewEntry, Storage } from '../src/storage/types';
import { nodeCommand } from '../src/testing/startMain';

export { freePort } from '../src/testing/fixtures';

export function benchDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `cubevault-bench-${name}-`));
}

const adjectives = [
  'Crystal',
  'Ancient',
  'Frozen',
  'Sunny',
  'Hidden',
  'Lava',
  'Floating',
  'Tiny',
  'Giant',
  'Neon',
  'Dusty',
  'Royal',
  'Mossy',
  'Sky',
  'Deep',
  'Quiet',
  'Wild',
  'Golden',
  'Shadow',
  'Candy',
  'Iron',
  'Stormy',
  'Coral',
  'Misty',
  'Rusty',
  'Lucky',
  'Hollow',
  'Blazing',
  'Velvet',
  'Château',
  'Echo',
  'Pixel',
  'Lunar',
  'Solar',
  'Emerald',
  'Obsidian',
  'Paper',
  'Clockwork',
  'Haunted',
  'Cosy',
];
const nouns = [
  'Caves',
  'Castle',
  'Village',
  'Swords',
  'Golems',
  'Skyblock',
  'Parkour',
  'Temple',
  'Forest',
  'Islands',
  'Backpacks',
  'Dragons',
  'Lanterns',
  'Ships',
  'Farm',
  'Tower',
  'Maze',
  'Rails',
  'Portals',
  'Gardens',
  'Pets',
  'Armour',
  'Library',
  'Harbour',
  'Desert',
  'Mines',
  'Bridges',
  'Furniture',
  'Potions',
  'Biomes',
  'Textures',
  'Shaders',
  'Mobs',
  'Vehicles',
  'Arena',
  'Outpost',
  'Bakery',
  'Observatory',
  'Canyon',
  'Glacier',
];

/** The i-th benchmark title: every adjective-noun pair recurs, with a number to keep titles apart. */
export function benchTitle(i: number): string {
  // The adjective changes with each step and the noun after 40 steps: 41 gives "Ancient Castle
  // 41". The 40 x 40 pairs start over at 1600, where only the number differs from title 0.
  return `${adjectives[i % adjectives.length]} ${nouns[Math.floor(i / adjectives.length) % nouns.length]} ${i}`;
}

/**
 * 400 lower-case terms from the first ten nouns. Those pairs are the titles 0 to 399, so a
 * catalogue needs at least 400 entries for each term to have its pair among the titles.
 */
export const searchTerms = adjectives.flatMap((a) =>
  nouns.slice(0, 10).map((n) => `${a.toLowerCase()} ${n.toLowerCase()}`),
);

/** The benchmark's catalogue: PostgreSQL at `databaseUrl`, or else the SQLite file in `dataDir`. */
export function openBenchStorage(dataDir: string, databaseUrl?: string): Promise<Storage> {
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  return openStorage({ databaseUrl, sqliteFile: dir.database });
}

/** A catalogue of `count` entries; the picture and file names are placeholders. */
export async function fillCatalogue(dataDir: string, count: number, databaseUrl?: string): Promise<void> {
  const storage = await openBenchStorage(dataDir, databaseUrl);
  // Everything derives from the index, so two runs get the same catalogue. 7919 shares no factor
  // with 100,000, so the download counts look scattered yet do not repeat within 100,000 entries:
  // entry 13 gets 102,947 % 100,000 = 2,947.
  const entries: NewEntry[] = Array.from({ length: count }, (_, i) => ({
    category: categoryNames[i % categoryNames.length],
    title: benchTitle(i),
    description: `Benchmark entry number ${i}. `.repeat(1 + (i % 4)),
    images: [`${i}-1.png`, `${i}-2.png`, `${i}-3.png`],
    fileName: `entry-${i}.mcpack`,
    downloadUrl: null,
    downloads: (i * 7919) % 100_000,
    createdAt: 1_700_000_000_000 + i,
  }));
  await storage.addEntries(entries);
  await storage.close();
}

export interface Running {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      // A child that has already exited emits no second exit event, and waiting for one would
      // never end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/**
 * The catalogue server (its start entry, `workers` processes) in processes of its own, so that the
 * load generator does not share its threads.
 */
export function startCatalogueServer(dataDir: string, env: Record<string, string> = {}, workers = 1): Promise<Running> {
  const webRoot = benchDir('web');
  // Port 0 lets the system choose a free port, which is read from the output below. The caller's
  // env is spread last, so it can override these defaults.
  const child = spawn(process.execPath, nodeCommand(), {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      PUBLIC_URL: 'http://bench.test',
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: String(workers),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = stopper(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // Output may arrive in pieces, so it is gathered until the whole line is there; the newline
      // in the pattern keeps a half-received URL from matching. The closing slash is left out,
      // since callers append paths that start with one.
      out += chunk;
      const match = /open (http:\/\/\S+?)\/?\n/.exec(out);
      if (match)
        resolve({
          url: match[1],
          child,
          // The web root goes only after the process has exited, so it is not removed under a
          // running server.
          stop: () => stop().then(() => fs.rmSync(webRoot, { recursive: true, force: true })),
        });
    });
    // Matters only before the URL is seen: once the promise is resolved, the rejection on a later
    // exit has no effect.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}

/** A Debian program, installed with apt-get when missing. */
export function debianBinary(name: string, pkg = name): string {
  // Looks in these two directories only, not along PATH.
  const find = () => ['/usr/sbin', '/usr/bin'].map((d) => path.join(d, name)).find((p) => fs.existsSync(p));
  const found = find();
  if (found) return found;
  console.log(`installing ${pkg} (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env }).status === 0;
  // The package index is refreshed only when the first attempt fails. The second attempt's status
  // is not read, because the search below decides whether it worked.
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  const installed = find();
  if (!installed) throw new Error(`${pkg} could not be installed`);
  return installed;
}

export interface WrkResult {
  rps: number;
  transfer: string;
  /**
   * Redirects are not in this count: wrk's line covers answers that are neither 2xx nor 3xx.
   */
  non2xx: number;
  errors: number;
  /** Bytes read per answer, headers included. */
  bytesPerAnswer: number;
}

const units: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 };

/** wrk (C, several threads) for answers too large for a JavaScript load generator to keep up with. */
export function wrk(
  url: string,
  options: { threads: number; connections: number; seconds: number; headers: Record<string, string> },
): WrkResult {
  const args = [`-t${options.threads}`, `-c${options.connections}`, `-d${options.seconds}s`];
  for (const [name, value] of Object.entries(options.headers)) args.push('-H', `${name}: ${value}`);
  // Blocks this process's event loop until wrk ends; a server started in its own process keeps
  // answering meanwhile.
  const run = spawnSync(debianBinary('wrk'), [...args, url], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`wrk failed: ${run.stderr}`);
  // A line absent from the report counts as 0; wrk prints the non-2xx line only when there are
  // such answers.
  const number = (pattern: RegExp) => Number(pattern.exec(run.stdout)?.[1] ?? 0);
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(run.stdout);
  return {
    rps: number(/Requests\/sec:\s+([\d.]+)/),
    transfer: /Transfer\/sec:\s+(\S+)/.exec(run.stdout)?.[1] ?? '?',
    non2xx: number(/Non-2xx or 3xx responses: (\d+)/),
    bytesPerAnswer: (() => {
      // For "1000 requests in 8.00s, 1.50MB read" this gives 1.5 x 1,048,576 / 1000, about 1,573
      // bytes. The total is rounded in the report, so the result is approximate.
      const read = /(\d+) requests in [^,]+, ([\d.]+)([KMGT]?B) read/.exec(run.stdout);
      return read ? (Number(read[2]) * units[read[3]]) / Number(read[1]) : 0;
    })(),
    errors: errors
      ? errors
          .slice(1)
          .map(Number)
          .reduce((a, b) => a + b, 0)
      : 0,
  };
}

export function load(options: autocannon.Options): Promise<autocannon.Result> {
  return autocannon(options);
}

/** Load that goes on until `stop` (or its duration), then gives its figures. */
export function loadUntilStopped(options: autocannon.Options): { stop(): void; result: Promise<autocannon.Result> } {
  // The promise's executor runs at once, so this placeholder is replaced before the function
  // returns stop.
  let stop = () => {};
  const result = new Promise<autocannon.Result>((resolve, reject) => {
    const running = autocannon(options, (error, figures) => (error ? reject(error) : resolve(figures)));
    stop = () => running.stop();
  });
  return { stop, result };
}

/**
 * Rounds to a whole number and groups the thousands: 1234567.8 becomes "1,234,568".
 */
export const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
