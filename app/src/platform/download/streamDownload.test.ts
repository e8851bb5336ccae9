/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// The download core over Node's fetch against a loopback server, writing into
// an in-memory file system that keeps staged files apart from their targets.
import { deferred } from '@test/fakes';
import { answer, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

import { streamDownload, tempName, type StageFile } from './streamDownload';
import type { FetchLike } from '../http/fetchHttp';

interface MemoryFs {
  targets: Map<string, string>;
  /** Staged files still open, by their unique id. */
  open: Map<string, string[]>;
  stage: StageFile;
}

/**
 * Chunks collect in `open` and reach `targets` only on commit, so an entry left in `open` reveals
 * a staged file that was neither committed nor discarded.
 */
function memoryFs(failCommit = false): MemoryFs {
  const targets = new Map<string, string>();
  const open = new Map<string, string[]>();
  const stage: StageFile = async (path) => {
    const id = tempName();
    open.set(id, []);
    return {
      // The chunk is only lent, so it is copied into a string at once. In latin1 each byte becomes
      // one character, so any byte value survives and a block may end anywhere.
      write: (chunk) => void open.get(id)!.push(Buffer.from(chunk).toString('latin1')),
      async commit() {
        // Thrown before the entry is deleted, so only a later discard can empty `open`.
        if (failCommit) throw new Error('disk full');
        targets.set(path, open.get(id)!.join(''));
        open.delete(id);
      },
      async discard() {
        open.delete(id);
      },
    };
  };
  return { targets, open, stage };
}

let server: LoopbackServer;
let fs: MemoryFs;
let progress: [number, number][];
const onProgress = (received: number, total: number) => void progress.push([received, total]);
const target = '/documents/Sky Block';

beforeEach(async () => {
  server = await startLoopbackServer();
  fs = memoryFs();
  fs.targets.set(target, 'old file');
  progress = [];
});
afterEach(() => server.close());

/**
 * Reads `fs` at the time of the call, so a test may put another file system in its place first.
 */
const download = (path: string) => streamDownload(nodeFetch, fs.stage, server.baseUrl + path, target, onProgress);

test('a body with a length is stored whole, progress counting up to the length', async () => {
  server.on('/f', (_req, res) => {
    res.writeHead(200, { 'content-length': '6' });
    res.write('abc');
    setTimeout(() => res.end('def'), 20);
  });
  await expect(download('/f')).resolves.toBe(true);
  expect(fs.targets.get(target)).toBe('abcdef');
  expect(progress.at(-1)).toEqual([6, 6]);
  // Asks only that the count rises with each report, 3 and then 6 for example, since the network
  // may also join both writes into one block.
  expect(progress.every(([received], i) => i === 0 || received > progress[i - 1][0])).toBe(true);
  expect(fs.open.size).toBe(0);
});

test('a body without a length reports total -1 and is stored', async () => {
  server.on('/chunked', (_req, res) => {
    res.writeHead(200);
    res.write('abc');
    setTimeout(() => res.end('de'), 20);
  });
  await expect(download('/chunked')).resolves.toBe(true);
  expect(fs.targets.get(target)).toBe('abcde');
  expect(progress.every(([, total]) => total === -1)).toBe(true);
});

test.each([
  ['a redirect', answer(302, '', { location: '/f' })],
  ['a 404', answer(404, 'not here')],
  ['a 500', answer(500, 'oops')],
  ['a 304', answer(304)],
])('%s fails and leaves the earlier file unchanged', async (_case, handler) => {
  server.on('/x', handler);
  server.on('/f', answer(200, 'redirected body'));
  await expect(download('/x')).resolves.toBe(false);
  expect(fs.targets.get(target)).toBe('old file');
  // The server saw a single request, so the redirect's location was never fetched.
  expect(server.received.map((r) => r.url)).toEqual(['/x']);
});

test('a connection that drops mid-body fails and leaves no half-written file', async () => {
  server.on('/drop', (_req, res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('partial');
    setTimeout(() => res.destroy(), 20);
  });
  await expect(download('/drop')).resolves.toBe(false);
  expect(fs.targets.get(target)).toBe('old file');
  expect(fs.open.size).toBe(0);
  // At least one block was written before the drop, so the empty `open` above comes from a discard
  // and not from a download that never began.
  expect(progress.length).toBeGreaterThan(0);
});

test('a file that cannot be put in place fails and drops the staged copy', async () => {
  fs = memoryFs(true);
  // The new file system starts empty, so the earlier file has to be put in again.
  fs.targets.set(target, 'old file');
  server.on('/f', answer(200, 'new'));
  await expect(download('/f')).resolves.toBe(false);
  expect(fs.targets.get(target)).toBe('old file');
  expect(fs.open.size).toBe(0);
});

test.each(['files/x.mcaddon', 'ftp://127.0.0.1/x', 'file:///etc/passwd', ''])(
  'a link that is not http(s) (%p) does not download',
  async (link) => {
    // The scheme test turns these links down before the fetch function or the stage is called.
    await expect(streamDownload(nodeFetch, fs.stage, link, target, onProgress)).resolves.toBe(false);
    expect(fs.targets.get(target)).toBe('old file');
  },
);

test('two downloads to the same path never mix: each one lands whole', async () => {
  const release = deferred<void>();
  server.on('/a', (_req, res) => {
    res.writeHead(200);
    res.write('AAAA');
    void release.promise.then(() => res.end('AAAA'));
  });
  server.on('/b', answer(200, 'BBBBBBBB'));
  const first = download('/a');
  // Gives the first download time to stage its file and then wait on the open response, so that
  // the second one starts and commits in between.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await expect(download('/b')).resolves.toBe(true);
  expect(fs.targets.get(target)).toBe('BBBBBBBB');
  release.resolve();
  await expect(first).resolves.toBe(true);
  // The last commit wins: /a began first but ends last, and its eight letters replace the other
  // file without any B among them.
  expect(fs.targets.get(target)).toBe('AAAAAAAA');
});

// Longer than the read buffer, with a pattern that does not repeat in step with it.
const longBody = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 4099 }, (_, i) => (i * 7 + (i >> 12)) & 0xff));

/** A fetch whose body is a plain stream of 100 kB blocks, as expo/fetch gives: no byte-stream reads. */
const blockFetch: FetchLike = async () => ({
  status: 200,
  headers: new Headers({ 'content-length': String(longBody.length) }),
  arrayBuffer: async () => new ArrayBuffer(0),
  body: new ReadableStream<Uint8Array>({
    // Without `type: 'bytes'` the stream refuses a BYOB reader, which sends readerOf to its
    // default reader.
    start(controller) {
      // The body has 3,149,827 bytes, which makes 31 full blocks and a last one of 49,827.
      for (let at = 0; at < longBody.length; at += 100_000)
        controller.enqueue(new Uint8Array(longBody.subarray(at, at + 100_000)));
      controller.close();
    },
  }),
});

test.each([
  ['a byte stream (Node fetch, read into one reused buffer)', () => nodeFetch],
  ['a stream of blocks', () => blockFetch],
])('a body megabytes long arrives byte for byte from %s', async (_case, fetchOf) => {
  server.on('/long', (_req, res) => {
    res.writeHead(200, { 'content-length': String(longBody.length) });
    for (let at = 0; at < longBody.length; at += 65_536) res.write(longBody.subarray(at, at + 65_536));
    res.end();
  });
  // With a 1 MiB read buffer this body needs at least four reads, so the Node case reuses the
  // buffer, and a stage that kept views instead of copies would store wrong bytes.
  await expect(streamDownload(fetchOf(), fs.stage, server.baseUrl + '/long', target, onProgress)).resolves.toBe(true);
  // Compared to a boolean first, so that a failure does not print megabytes of text.
  expect(fs.targets.get(target) === longBody.toString('latin1')).toBe(true);
  expect(progress.at(-1)).toEqual([longBody.length, longBody.length]);
});

test('temporary names are unique', () => {
  // Many of these names fall within the same millisecond; the counter still sets them apart.
  const names = new Set(Array.from({ length: 1000 }, tempName));
  expect(names.size).toBe(1000);
});
