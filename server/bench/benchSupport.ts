import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { dataDirPaths, prepareDataDir } from '../src/files/dataDir';
export { freePort } from '../src/testing/fixtures';
import { openStorage } from '../src/storage/openStorage';
import { categoryNames } from '@cubevault/protocol';
import type { NewEntry, Storage } from '../src/storage/types';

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
  return `${adjectives[i % adjectives.length]} ${nouns[Math.floor(i / adjectives.length) % nouns.length]} ${i}`;
}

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
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/** The catalogue server in a process of its own, so the load generator does not share its thread. */
export function startCatalogueServer(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serveForBench.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child, stop: stopper(child) });
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/** A Debian program, installed with apt-get when missing. */
export function debianBinary(name: string, pkg = name): string {
  const find = () => ['/usr/sbin', '/usr/bin'].map((d) => path.join(d, name)).find((p) => fs.existsSync(p));
  const found = find();
  if (found) return found;
  console.log(`installing ${pkg} (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  const installed = find();
  if (!installed) throw new Error(`${pkg} could not be installed`);
  return installed;
}

/** nginx with one worker serving `root` on a free port; `extra` goes into the server block. */
export async function startNginx(root: string, port: number, extra: string): Promise<Running> {
  const work = benchDir('nginx');
  fs.chmodSync(work, 0o755);
  const conf = path.join(work, 'nginx.conf');
  fs.writeFileSync(
    conf,
    `worker_processes 1;
daemon off;
user nobody nogroup;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    ${extra}
  }
}
`,
  );
  const child = spawn(debianBinary('nginx'), ['-c', conf, '-p', work], { stdio: 'inherit' });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url + '/');
      const stop = stopper(child);
      return { url, child, stop: () => stop().then(() => fs.rmSync(work, { recursive: true, force: true })) };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  child.kill('SIGTERM');
  throw new Error('nginx did not start');
}

export interface WrkResult {
  rps: number;
  transfer: string;
  non2xx: number;
  errors: number;
}

/** wrk (C, several threads) for answers too large for a JavaScript load generator to keep up with. */
export function wrk(
  url: string,
  options: { threads: number; connections: number; seconds: number; headers: Record<string, string> },
): WrkResult {
  const args = [`-t${options.threads}`, `-c${options.connections}`, `-d${options.seconds}s`];
  for (const [name, value] of Object.entries(options.headers)) args.push('-H', `${name}: ${value}`);
  const run = spawnSync(debianBinary('wrk'), [...args, url], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`wrk failed: ${run.stderr}`);
  const number = (pattern: RegExp) => Number(pattern.exec(run.stdout)?.[1] ?? 0);
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(run.stdout);
  return {
    rps: number(/Requests\/sec:\s+([\d.]+)/),
    transfer: /Transfer\/sec:\s+(\S+)/.exec(run.stdout)?.[1] ?? '?',
    non2xx: number(/Non-2xx or 3xx responses: (\d+)/),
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

export const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
