/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// The browser's download service end to end over Node's fetch and a loopback
// server: the page's side and the worker's side talking through an in-process
// stand-in for a dedicated worker, writing into an in-memory origin-private
// file system; and the page downloading by itself where the worker cannot.
import { answer, startLoopbackServer, type LoopbackHandler, type LoopbackServer } from '@test/loopbackServer';
import { installMemoryOpfs, type MemoryOpfsFolder, type MemoryOpfsOptions } from '@test/memoryOpfs';

import { createDownloadService } from './download.web';
import { serveWorkerDownload } from './serveWorkerDownload';
import type { DownloadWorker, StartDownloadWorker } from './workerDownload';
import type { WorkerDownloadReport } from './workerDownloadMessages';
import { readWebDocument } from '../files/webDocuments.web';

/**
 * Shared by the tests and set anew before each one; `reports` holds the kinds of the messages the
 * page received, in order.
 */
let server: LoopbackServer;
let documents: MemoryOpfsFolder;
let progress: [number, number][];
let reports: WorkerDownloadReport['kind'][];
const onProgress = (received: number, total: number) => void progress.push([received, total]);
const url = (path: string) => server.baseUrl + path;
const target = '/documents/Sky Block';

/** A worker run in this process: messages are cloned and arrive a task later, as between threads. */
function inProcessWorker(): DownloadWorker {
  // Once set, reports still on their way are dropped, though the download code itself is not
  // stopped.
  let terminated = false;
  const worker: DownloadWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(request) {
      // `reports` is filled on delivery, not on sending, so it leaves out whatever the worker says
      // after it was ended.
      const report = (message: WorkerDownloadReport) =>
        setTimeout(() => {
          if (terminated) return;
          reports.push(message.kind);
          worker.onmessage?.({ data: structuredClone(message) });
        });
      // Not awaited: as with a real worker, `postMessage` returns at once and the outcome comes
      // only through reports.
      void serveWorkerDownload(structuredClone(request), report, nodeFetch);
    },
    terminate: () => void (terminated = true),
  };
  return worker;
}

/**
 * The file system both sides see. The page's code never asks for synchronous
 * access, so one file system with it stands for the page's and the worker's.
 */
async function install(options: MemoryOpfsOptions): Promise<void> {
  documents = await installMemoryOpfs(options).getDirectoryHandle('documents', { create: true });
  // Gives the target earlier contents, so a failed download can be told by this text surviving.
  documents.put('Sky Block', 'old file');
}

beforeEach(async () => {
  server = await startLoopbackServer();
  await install({ syncHandles: true, move: true, writable: true });
  progress = [];
  reports = [];
});
afterEach(() => server.close());

/**
 * The multiplication alone repeats every 256 bytes; the shifted term adds 1 for every 512, so
 * neighbouring stretches differ and a misplaced block shows. Byte 0 is 0, while byte 512 is (6656
 * + 1) & 0xff = 1.
 */
const body = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 13 + (i >> 9)) & 0xff));

test('a download runs in the worker: stored whole, its progress forwarded, the worker ended', async () => {
  server.on('/f', (_req, res) => {
    res.writeHead(200, { 'content-length': String(body.length) });
    // Six writes of 50,000 bytes, so that the body need not arrive in one piece.
    for (let at = 0; at < body.length; at += 50_000) res.write(body.subarray(at, at + 50_000));
    res.end();
  });
  let terminate: jest.SpyInstance | undefined;
  const service = createDownloadService(nodeFetch, () => {
    const worker = inProcessWorker();
    // The spy still calls the real `terminate`, so later reports are dropped as usual.
    terminate = jest.spyOn(worker, 'terminate');
    return worker;
  });
  await expect(service.download(url('/f'), target, onProgress)).resolves.toBe(true);

  // latin1 maps each byte to one character, so this compares every byte; comparing to a boolean
  // keeps a failure from printing 300,000 characters.
  expect(documents.text('Sky Block') === body.toString('latin1')).toBe(true);
  expect(documents.names()).toEqual(['Sky Block']);
  expect(reports[0]).toBe('accepted');
  expect(reports.at(-1)).toBe('done');
  // One callback for each progress report delivered: none is lost or made up on the page's side.
  expect(progress.length).toBe(reports.filter((kind) => kind === 'progress').length);
  expect(progress.at(-1)).toEqual([body.length, body.length]);
  // The received count must rise strictly, so a repeated report fails too.
  expect(progress.every(([received], i) => i === 0 || received > progress[i - 1][0])).toBe(true);
  expect(terminate).toHaveBeenCalled();
  // A single GET shows that the page did not fetch the file as well.
  expect(server.received).toHaveLength(1);
});

test('a body without a length reports total -1 from the worker too', async () => {
  // With no content-length header Node sends the body chunked, and the client cannot know its size
  // beforehand.
  server.on('/chunked', (_req, res) => {
    res.writeHead(200);
    res.write('abc');
    setTimeout(() => res.end('de'), 20);
  });
  await expect(
    createDownloadService(nodeFetch, inProcessWorker).download(url('/chunked'), target, onProgress),
  ).resolves.toBe(true);
  expect(documents.text('Sky Block')).toBe('abcde');
  expect(progress.length).toBeGreaterThan(0);
  expect(progress.every(([, total]) => total === -1)).toBe(true);
});

/**
 * Promises 100 bytes, sends 7 and then cuts the connection, so the body ends short of its stated
 * length.
 */
const dropMidBody: LoopbackHandler = (_req, res) => {
  res.writeHead(200, { 'content-length': '100' });
  res.write('partial');
  setTimeout(() => res.destroy(), 20);
};

// A link that starts with a slash is joined to the server's address; the last one is used as it
// stands, and its handler must never run.
test.each<[string, string, LoopbackHandler]>([
  ['a redirect', '/x', answer(302, '', { location: '/f' })],
  ['a 404', '/x', answer(404, 'not here')],
  ['a connection that drops mid-body', '/x', dropMidBody],
  ['a link that is not http(s)', 'files/x.mcaddon', answer(200, 'never asked')],
])(
  '%s in the worker fails: the earlier file stays, no temporary file, no second try on the page',
  async (_case, link, handler) => {
    server.on('/x', handler);
    // The redirect's goal would answer with success, so following it would show both in the result
    // and in the list of requests.
    server.on('/f', answer(200, 'redirected body'));
    const absolute = link.startsWith('/') ? url(link) : link;
    await expect(
      createDownloadService(nodeFetch, inProcessWorker).download(absolute, target, onProgress),
    ).resolves.toBe(false);
    expect(documents.text('Sky Block')).toBe('old file');
    expect(documents.names()).toEqual(['Sky Block']);
    // The failure comes as "done" with `ok` false. An "unsupported" would resolve to null and send
    // the page off to download by itself.
    expect(reports.at(-1)).toBe('done');
    // Exactly one request for a server link, and none at all for the link that is not http(s).
    expect(server.received.map((r) => r.url)).toEqual(link.startsWith('/') ? [link] : []);
  },
);

test('two downloads of one title in workers of their own each land whole, the last one winning', async () => {
  // Set when the request for `/a` arrives; calling it sends the second half and ends that body.
  let release!: () => void;
  server.on('/a', (_req, res) => {
    res.writeHead(200);
    res.write('AAAA');
    release = () => res.end('AAAA');
  });
  server.on('/b', answer(200, 'BBBBBBBB'));
  const service = createDownloadService(nodeFetch, inProcessWorker);
  const first = service.download(url('/a'), target, onProgress);
  // Gives the first download time to reach the server, so that it is under way, half its body
  // sent, when the second starts.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await expect(service.download(url('/b'), target, onProgress)).resolves.toBe(true);
  expect(documents.text('Sky Block')).toBe('BBBBBBBB');
  // The first download ends after the second is in place, so its own temporary file must have
  // survived the second's commit.
  release();
  await expect(first).resolves.toBe(true);
  expect(documents.text('Sky Block')).toBe('AAAAAAAA');
  expect(documents.names()).toEqual(['Sky Block']);
});

/** Workers that fail in each way a browser can before they take the download. */
const failingWorkers: [string, StartDownloadWorker][] = [
  [
    'cannot be created',
    () => {
      // Thrown inside `start()`, which `downloadInWorker` catches and turns into null.
      throw new Error('workers are not allowed here');
    },
  ],
  [
    'fails to load its script',
    () => {
      const worker = inProcessWorker();
      // Replaces the posting altogether: the request never reaches the download code, and the
      // error arrives before any "accepted", which gives null rather than false.
      worker.postMessage = () => void setTimeout(() => worker.onerror?.({ preventDefault: () => {} }));
      return worker;
    },
  ],
];

test.each([
  ...failingWorkers,
  ['has no synchronous access (the page writes through a writable stream)', inProcessWorker] as const,
])('where the worker %s, the page downloads by itself, and keeps doing so', async (_case, startWorker) => {
  // Only this case needs another file system: without synchronous handles the worker answers
  // "unsupported", while the page can still use a writable stream.
  if (startWorker === inProcessWorker) await install({ move: true, writable: true });
  server.on('/f', answer(200, 'new file'));
  const start = jest.fn(startWorker);
  const service = createDownloadService(nodeFetch, start);
  await expect(service.download(url('/f'), target, onProgress)).resolves.toBe(true);
  expect(documents.text('Sky Block')).toBe('new file');
  expect(documents.names()).toEqual(['Sky Block']);
  // "new file" is 8 bytes long, all of them reported by the page's own download.
  expect(progress.at(-1)?.[0]).toBe(8);
  await expect(service.download(url('/f'), target, onProgress)).resolves.toBe(true);
  // The second download does not try a worker again: the service remembers the first refusal. The
  // two requests below are one for each download.
  expect(start).toHaveBeenCalledTimes(1);
  expect(server.received).toHaveLength(2);
});

test('where there is no origin-private file system, the worker declines and the file is kept for the session', async () => {
  await install({ syncHandles: true });
  // With `navigator` itself undefined, neither the worker's side nor the page's can reach
  // `navigator.storage`.
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true, writable: true });
  server.on('/f', answer(200, 'session file'));
  await expect(createDownloadService(nodeFetch, inProcessWorker).download(url('/f'), target, onProgress)).resolves.toBe(
    true,
  );
  // The worker's only word is its refusal, given before fetching, so the stored file comes from
  // the page.
  expect(reports).toEqual(['unsupported']);
  const stored = await readWebDocument(target);
  expect(Buffer.from(await stored!.arrayBuffer()).toString()).toBe('session file');
});

test('a worker that breaks after taking the download fails it without fetching again on the page', async () => {
  // The body is never ended, so the download is still running when the worker breaks.
  server.on('/f', (_req, res) => {
    res.writeHead(200);
    res.write('abc');
  });
  const service = createDownloadService(nodeFetch, () => {
    const worker = inProcessWorker();
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (request) => {
      post(request);
      // The 50 ms leave time for "accepted" to arrive first; the same error before it would give
      // null and a second fetch by the page.
      setTimeout(() => worker.onerror?.({ preventDefault: () => {} }), 50);
    };
    return worker;
  });
  // False, not null: the request had already been made, and repeating it could fetch the file
  // twice.
  await expect(service.download(url('/f'), target, onProgress)).resolves.toBe(false);
  expect(server.received).toHaveLength(1);
  expect(documents.text('Sky Block')).toBe('old file');
});
