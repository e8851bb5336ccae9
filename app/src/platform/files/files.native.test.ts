// The documents directory at process start, over an in-memory expo-file-system.
import { disk } from '@test/memoryExpoFileSystem';

import { createFilesService } from './files.native';
import { tempName } from '../download/streamDownload';

// The service's own import resolves to the in-memory module, so it works on the same `disk` that
// the tests fill.
jest.mock('expo-file-system', () => jest.requireActual('@test/memoryExpoFileSystem'));

const documents = 'file:///data/files';

beforeEach(() => disk.clear());

test('a start removes the temporary files that cut-off downloads left, and only those', async () => {
  const leftovers = [tempName(), tempName(), '.download-mjx1q2-7-.part'];
  // Near misses: "pack.part" lacks the prefix, ".download-notes" the ending, and
  // "x.download-abc-1-def.part" has the pattern only after its first letter.
  const kept = ['Sky Island', 'pack.part', '.download-notes', 'x.download-abc-1-def.part', 'Sky Island.mcpack'];
  for (const name of [...leftovers, ...kept]) disk.set(`${documents}/${encodeURIComponent(name)}`, Buffer.from(name));
  // Only direct entries of the documents directory are listed, so the same name one folder down
  // stays.
  disk.set(`${documents}/folder/${leftovers[0]}`, Buffer.from('in a folder of its own'));
  disk.set(`file:///data/cache/${tempName()}`, Buffer.from('elsewhere'));
  const before = disk.size;

  // The clean-up runs synchronously inside this call, so the disk can be checked without waiting.
  const files = createFilesService();

  const names = [...disk.keys()]
    .filter((uri) => uri.startsWith(documents + '/'))
    .map((uri) => decodeURIComponent(uri.slice(documents.length + 1)));
  expect(names.sort()).toEqual([...kept, `folder/${leftovers[0]}`].sort());
  // The count spans the whole disk, so it also proves that the cache file, filtered out of
  // `names`, survived.
  expect(disk.size).toBe(before - leftovers.length);
  await expect(files.documentsDirectory()).resolves.toBe(documents);
});

test('a start with no documents directory yet removes nothing and still gives its path', async () => {
  await expect(createFilesService().documentsDirectory()).resolves.toBe(documents);
  expect(disk.size).toBe(0);
});
