import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';

import { PNG } from 'pngjs';
import sharp from 'sharp';

import { buildServer, type BuildOptions } from '../buildServer';
import { addEntries } from '../catalogue/catalogueChanges';
import type { EntryInput } from '../catalogue/entryInput';
import { loadConfig, type Env, type ServerConfig } from '../config/config';
import { zip } from '../demo/packs';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { Entry } from '../storage/types';

/** A category name that no catalogue would take, for the tests of unknown categories. */
export const madeUpCategory = 'not-a-category';

const closers = new WeakMap<TestContext, (() => Promise<unknown>)[]>();

/** Closes what `closeAtEnd` gave, in any case before the test's folders are removed. */
async function closeAll(t: TestContext): Promise<void> {
  const waiting = closers.get(t) ?? [];
  closers.delete(t);
  await Promise.all(waiting.map((close) => close()));
}

/** Runs `close` when the test ends, before its temporary folders go: a server may still write there. */
export function closeAtEnd(t: TestContext, close: () => Promise<unknown>): void {
  if (!closers.has(t)) {
    closers.set(t, []);
    t.after(() => closeAll(t));
  }
  closers.get(t)!.push(close);
}

/** A folder that is removed when the test ends. */
export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-test-'));
  t.after(async () => {
    await closeAll(t);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

export function testConfig(dataDir: string, env: Env = {}): ServerConfig {
  return {
    ...loadConfig({ PUBLIC_URL: 'http://cat.test', ...env, DATA_DIR: dataDir }, '/'),
    countRefreshMs: 50,
    outageSummaryMs: 300,
    revisionPollMs: 50,
  };
}

/** A server on a fresh data folder, closed when the test ends. */
export async function startServer(t: TestContext, env: Env = {}, options: BuildOptions = {}, dataDir = tempDir(t)) {
  const config = testConfig(dataDir, env);
  const app = await buildServer(config, options);
  closeAtEnd(t, () => app.close());
  return { app, config, dataDir };
}

/** Listens on a free loopback port and gives the base URL. */
export async function listen(app: Awaited<ReturnType<typeof buildServer>>): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** A tiny PNG of one colour; different colours give different files. */
export function png(colour: number): Buffer {
  const image = new PNG({ width: 2, height: 2 });
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = colour & 0xff;
    image.data[i + 1] = (colour >> 8) & 0xff;
    image.data[i + 2] = (colour >> 16) & 0xff;
    image.data[i + 3] = 255;
  }
  return PNG.sync.write(image);
}

/** A photo-like picture larger than a phone's screen: a smooth gradient, which AVIF packs tighter than WebP. */
export async function largePicture(): Promise<Buffer> {
  const width = 2000;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / width;
      pixels[i + 1] = (y * 255) / height;
      pixels[i + 2] = 128;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

let colour = 1;

/** Entry input whose files are bytes in memory. */
export type BytesEntryInput = Omit<EntryInput, 'pictures' | 'file'> & {
  pictures: Buffer[];
  file?: { name: string; content: Buffer };
};

/** An entry input with fresh pictures and a small hosted pack. */
export async function entryInput(
  title: string,
  category = 'addon',
  extra: Partial<BytesEntryInput> = {},
): Promise<BytesEntryInput> {
  return {
    category,
    title,
    description: `About ${title}`,
    pictures: [png(colour++), png(colour++), png(colour++)],
    file: { name: 'pack.mcpack', content: await zip({ 'manifest.json': `{"title":${JSON.stringify(title)}}` }) },
    ...extra,
  };
}

export const formHeaders = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** Adds entries to a data folder the way the admin CLI does, before or while a server runs. */
export async function addToDataDir(dataDir: string, inputs: EntryInput[]): Promise<Entry[]> {
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const storage = openSqliteStorage(dir.database);
  try {
    return await addEntries(storage, dir, inputs);
  } finally {
    await storage.close();
  }
}

/** Waits until `check` holds; fails with `what` when it still does not after a few refresh periods. */
export async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`still not so after 5 s: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A loopback port that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The log lines of a server, gathered as they are written. */
export function gatheredLog() {
  const lines: { level: number; msg: string; err?: unknown }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}
