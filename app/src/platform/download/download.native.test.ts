/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// The Android download service over Node's fetch and a loopback server, with
// expo-file-system replaced by an in-memory disk.
import { answer, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { disk } from '@test/memoryExpoFileSystem';

import { createDownloadService } from './download.native';
import type { DownloadProgress } from './types';

// Jest moves this call above the imports, so the download service already loads the in-memory
// module. The factory uses requireActual because it may not refer to imported names.
jest.mock('expo-file-system', () => jest.requireActual('@test/memoryExpoFileSystem'));

const target = 'file:///data/files/Sky #1';
/**
 * The service is given the plain path, but the disk is keyed by URI: the space becomes %20 and the
 * # becomes %23, which would otherwise start a fragment.
 */
const targetUri = 'file:///data/files/Sky%20%231';
const text = (uri: string) => Buffer.from(disk.get(uri) ?? []).toString();

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
  disk.clear();
  disk.set(targetUri, Buffer.from('old'));
});
afterEach(() => server.close());

const download = (path: string, onProgress: DownloadProgress = () => {}) =>
  createDownloadService(nodeFetch).download(server.baseUrl + path, target, onProgress);

test('the body replaces the earlier file and no temporary file stays', async () => {
  server.on('/f', answer(200, 'new body', { 'content-length': '8' }));
  const progress: number[][] = [];
  await expect(download('/f', (r, t) => void progress.push([r, t]))).resolves.toBe(true);
  expect(text(targetUri)).toBe('new body');
  expect([...disk.keys()]).toEqual([targetUri]);
  expect(progress.at(-1)).toEqual([8, 8]);
});

test('while the body arrives it goes to a temporary file beside the target', async () => {
  let seenDuringDownload: string[] = [];
  server.on('/slow', (_req, res) => {
    res.writeHead(200);
    res.write('part');
    // The pause lets the first block arrive while the response is still open. The disk then holds
    // two entries, the untouched target and the temporary file.
    setTimeout(() => {
      seenDuringDownload = [...disk.keys()];
      res.end('-rest');
    }, 30);
  });
  await expect(download('/slow')).resolves.toBe(true);
  expect(seenDuringDownload).toHaveLength(2);
  const temp = seenDuringDownload.find((uri) => uri !== targetUri)!;
  expect(temp).toMatch(/^file:\/\/\/data\/files\/\.download-[^/]+\.part$/);
  expect(text(targetUri)).toBe('part-rest');
});

test.each([
  ['a redirect', answer(301, '', { location: '/f' })],
  ['a 404', answer(404, 'missing')],
  [
    'a connection dropped mid-body',
    (_req: unknown, res: import('node:http').ServerResponse) => {
      // Promises 50 bytes and sends 4, so the read fails after the temporary file exists and
      // discard has to remove it. The other two cases fail on the status, before anything is
      // staged.
      res.writeHead(200, { 'content-length': '50' });
      res.write('half');
      setTimeout(() => res.destroy(), 20);
    },
  ],
])('%s keeps the earlier file and leaves no temporary file', async (_case, handler) => {
  server.on('/x', handler);
  // Answers 200, so a followed redirect would resolve true and fail the test.
  server.on('/f', answer(200, 'followed'));
  await expect(download('/x')).resolves.toBe(false);
  expect(text(targetUri)).toBe('old');
  expect([...disk.keys()]).toEqual([targetUri]);
});
