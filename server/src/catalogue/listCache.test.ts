import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ListCache } from './listCache';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { NewEntry, Storage } from '../storage/types';
import { tempDir } from '../testing/fixtures';

const entry = (title: string): NewEntry => ({
  category: 'map',
  title,
  description: '',
  images: ['a.png', 'b.png', 'c.png'],
  fileName: null,
  downloadUrl: 'https://x.test/f',
  downloads: 0,
  createdAt: Date.now(),
});

test('a catalogue change is read and built once, however often the revision is polled meanwhile', async (t) => {
  const dir = dataDirPaths(tempDir(t));
  prepareDataDir(dir);
  const opened = openSqliteStorage(dir.database);
  await opened.addEntries([entry('First')]);
  let reads = 0;
  // Reading the catalogue takes long, as it does at 100,000 entries; the revision is polled often.
  const storage: Storage = {
    ...opened,
    async listEntries() {
      reads++;
      await new Promise((resolve) => setTimeout(resolve, 150));
      return opened.listEntries();
    },
  };
  const lists = new ListCache(storage, { publicUrl: 'http://cat.test', countRefreshMs: 50, revisionPollMs: 5 });
  t.after(async () => {
    await lists.stop();
    await opened.close();
  });
  await lists.start();
  assert.equal(reads, 1);

  await opened.addEntries([entry('Second')]);
  await lists.refresh();
  await new Promise((resolve) => setTimeout(resolve, 400));
  assert.equal(reads, 2, 'one read for the change');
  assert.match(lists.current().lists.map.body.toString(), /Second/);

  // A change by another process: the poll alone reads it, once.
  await opened.addEntries([entry('Third')]);
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.equal(reads, 3);
  assert.match(lists.current().lists.map.body.toString(), /Third/);
});
