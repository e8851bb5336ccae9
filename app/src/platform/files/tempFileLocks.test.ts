/**
 * @jest-environment node
 */
import { installMemoryLocks } from '@test/memoryLocks';
import { installMemoryOpfs } from '@test/memoryOpfs';

import { removeLeftoverTempFiles } from './tempFileLocks';
import { stageWebDocument } from './webDocuments.web';
import { isTempName, tempName, type StageFile } from '../download/streamDownload';
import { stageWithSyncAccess } from '../download/syncAccessStage';

const bytes = (text: string) => new Uint8Array(Buffer.from(text));
// A lock is given back a few promise turns after its holder lets go.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Installs a new file system and lock manager on each call, so no file or lock carries over
 * between tests. The stagers reach this same folder through the "/documents/" part of their path.
 * Writable streams keep stageWebDocument from falling back to memory.
 */
async function documentsFolder() {
  const root = installMemoryOpfs({ syncHandles: true, move: true, writable: true });
  const locks = installMemoryLocks();
  return { documents: await root.getDirectoryHandle('documents', { create: true }), locks };
}

const stagers: [string, StageFile][] = [
  ['a download in a worker (synchronous access)', stageWithSyncAccess],
  ["the page's own download (writable stream)", stageWebDocument],
];

describe.each(stagers)('%s', (_, stage) => {
  it.each(['commit', 'discard'] as const)(
    'holds its temporary file against every start until it ends with %s',
    async (end) => {
      const { documents, locks } = await documentsFolder();
      const staged = await stage('/documents/Deep Ocean Blues');
      await staged.write(bytes('abc'));
      // The stager makes up the temporary name itself, so the test finds it by its shape.
      const [temp] = documents.names().filter(isTempName);
      expect(locks.names()).toEqual([`cubevault-download:${temp}`]);
      // Another tab starting now leaves the running download alone.
      expect(await removeLeftoverTempFiles(documents as unknown as FileSystemDirectoryHandle)).toEqual([]);
      expect(documents.names()).toEqual([temp]);
      // A commit leaves only the target, a discard leaves nothing, and both must give the lock
      // back.
      await staged[end]();
      await settle();
      expect(locks.names()).toEqual([]);
      expect(documents.names()).toEqual(end === 'commit' ? ['Deep Ocean Blues'] : []);
    },
  );
});

it('a start removes the temporary files no running download holds, and nothing else', async () => {
  const { documents } = await documentsFolder();
  const leftovers = [tempName(), tempName()];
  for (const name of leftovers) documents.put(name, 'half a file');
  documents.put('Sky Block', 'stored');
  // Shares the beginning and ending of a temporary name, yet must not be taken for one.
  documents.put('.download-notes.part', 'not a temporary file of ours');
  // Staged before the clean-up, so its lock is already held when the leftovers are looked at.
  const running = await stageWithSyncAccess('/documents/Deep Ocean Blues');
  // Leaving out the two planted names singles out the running download's file.
  const [runningTemp] = documents.names().filter((name) => isTempName(name) && !leftovers.includes(name));

  const removed = await removeLeftoverTempFiles(documents as unknown as FileSystemDirectoryHandle);

  // Both sides are sorted because the order in which the folder lists generated names does not
  // matter here.
  expect(removed.sort()).toEqual([...leftovers].sort());
  expect(documents.names()).toEqual(['.download-notes.part', runningTemp, 'Sky Block'].sort());
  // Finishing the download after the clean-up shows that its temporary file was still usable, not
  // merely listed.
  await running.write(bytes('whole'));
  await running.commit();
  expect(documents.text('Deep Ocean Blues')).toBe('whole');
});
