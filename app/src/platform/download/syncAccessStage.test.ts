/**
 * @jest-environment node
 */
// Staging through synchronous access handles (the download worker's way of
// writing), over an in-memory origin-private file system.
import { installMemoryOpfs, removeOpfs, type MemoryOpfsFolder, type MemoryOpfsOptions } from '@test/memoryOpfs';

import { stageWithSyncAccess } from './syncAccessStage';

/**
 * The last segment names the target, so the tests look for `Sky Block` in the `documents` folder.
 */
const path = '/documents/Sky Block';

/** Writes `texts` as blocks lent from one buffer that is overwritten after each write. */
async function writeLent(staged: Awaited<ReturnType<typeof stageWithSyncAccess>>, texts: string[]) {
  // Each text must fit in 8 one-byte characters: `set` throws a RangeError when its source is
  // longer than the block.
  const buffer = new Uint8Array(8);
  for (const text of texts) {
    const block = buffer.subarray(0, text.length);
    block.set(Buffer.from(text));
    await staged.write(block);
    // Fills the lent memory with asterisks, so a stage that kept the block instead of using it at
    // once would show them in the stored text.
    buffer.fill(0x2a);
  }
}

// One case per way of putting the finished file in place: with `move` the temporary file is
// renamed, without it the bytes go through a writable stream.
test.each<[string, MemoryOpfsOptions]>([
  ['renamed over the target', { syncHandles: true, move: true, writable: true }],
  ['copied into the target where handles cannot move', { syncHandles: true, writable: true }],
])('a committed file is %s, byte for byte, and its temporary file is gone', async (_case, options) => {
  const documents = await installMemoryOpfs(options).getDirectoryHandle('documents', { create: true });
  // At 23 characters this is longer than the 10 bytes written later, so a copy that did not cut
  // the target short would leave its tail behind.
  documents.put('Sky Block', 'an earlier, longer file');
  const staged = await stageWithSyncAccess(path);
  // The blocks land at offsets 0, 4 and 8, the last one shorter than the others.
  await writeLent(staged, ['abcd', 'efgh', 'ij']);
  // Until `commit`, writes reach only the temporary file.
  expect(documents.text('Sky Block')).toBe('an earlier, longer file');
  await staged.commit();
  expect(documents.text('Sky Block')).toBe('abcdefghij');
  expect(documents.names()).toEqual(['Sky Block']);
});

test('a discarded file leaves the earlier file as it was and no temporary file', async () => {
  const documents = await installMemoryOpfs({ syncHandles: true, move: true }).getDirectoryHandle('documents', {
    create: true,
  });
  documents.put('Sky Block', 'old file');
  const staged = await stageWithSyncAccess(path);
  await writeLent(staged, ['abcd']);
  await staged.discard();
  expect(documents.names()).toEqual(['Sky Block']);
  expect(documents.text('Sky Block')).toBe('old file');
});

test('two staged files for one target are apart, and the last commit wins whole', async () => {
  const documents = await installMemoryOpfs({ syncHandles: true, move: true }).getDirectoryHandle('documents', {
    create: true,
  });
  // Both are staged before either writes, so each needs a temporary name of its own.
  const [first, second] = await Promise.all([stageWithSyncAccess(path), stageWithSyncAccess(path)]);
  await writeLent(first, ['AAAA', 'AAAA']);
  await writeLent(second, ['BBBBBBBB']);
  await second.commit();
  expect(documents.text('Sky Block')).toBe('BBBBBBBB');
  // The order of the commits decides, not the order of staging: the first stage commits last and
  // replaces the whole file.
  await first.commit();
  expect(documents.text('Sky Block')).toBe('AAAAAAAA');
  expect(documents.names()).toEqual(['Sky Block']);
});

test('a block the file cannot take in full fails the write', async () => {
  const documents = await installMemoryOpfs({ syncHandles: true, move: true, quota: 6 }).getDirectoryHandle(
    'documents',
    { create: true },
  );
  const staged = await stageWithSyncAccess(path);
  await staged.write(Buffer.from('abcd'));
  // Of the quota's 6 bytes 4 are taken, so 2 of these 4 fit. `write` throws synchronously, hence
  // the arrow function rather than `rejects`.
  expect(() => staged.write(Buffer.from('efgh'))).toThrow('only 2 of 4 bytes were written');
  await staged.discard();
  expect(documents.names()).toEqual([]);
});

// The first case returns null because it has no folder to look into afterwards.
test.each<[string, () => MemoryOpfsFolder | null]>([
  ['no origin-private file system', () => (removeOpfs(), null)],
  ['no synchronous access handles (the page, not a worker)', () => installMemoryOpfs({ writable: true })],
  ['synchronous access refused', () => installMemoryOpfs({ syncHandles: true, syncHandlesRefused: true, move: true })],
  ['neither moving handles nor writable streams', () => installMemoryOpfs({ syncHandles: true })],
])('with %s, staging rejects and leaves nothing behind', async (_case, install) => {
  const root = install();
  await expect(stageWithSyncAccess(path)).rejects.toThrow();
  if (root) expect((await root.getDirectoryHandle('documents')).names()).toEqual([]);
});
