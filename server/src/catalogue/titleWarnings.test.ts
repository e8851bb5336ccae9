/*
 * Starts the server on data folders filled beforehand and reads the lines it passes to `warn`.
 * Titles sit just above, at and below 255 bytes, in scripts whose characters take two, three or
 * four bytes, so counting characters instead of bytes would fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dataDirPaths } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { NewEntry } from '../storage/types';
import { addToDataDir, entryInput, startServer, tempDir } from '../testing/fixtures';
import { newEntry } from '../testing/newEntry';

/** An entry written as an older server, which had no byte limit on titles, could write it. */
const stored = (title: string, category: NewEntry['category'] = 'map'): NewEntry =>
  newEntry(title, { category, downloadUrl: 'https://cdn.test/x.mcworld' });

test('a start names the entries whose title is too long for a phone to store, and changes none of them', async (t) => {
  const dataDir = tempDir(t);
  await addToDataDir(dataDir, [await entryInput('Short enough')]);
  const storage = openSqliteStorage(dataDirPaths(dataDir).database);
  // Both come to 256 bytes, one too many: 128 × 2 and 64 × 4.
  const [cyrillic, emoji] = await storage.addEntries([stored('Ж'.repeat(128)), stored('🐋'.repeat(64), 'addon')]);
  // Exactly 255 bytes (85 × 3), which still fits, so the warning must count two entries and not
  // three.
  await storage.addEntries([stored('龍'.repeat(85))]);
  await storage.close();

  const lines: string[] = [];
  const { app } = await startServer(t, {}, { warn: (line) => lines.push(line) }, dataDir);
  assert.equal(lines.length, 1, lines.join('\n'));
  assert.match(
    lines[0],
    /^warning: 2 entries have titles longer than 255 bytes in UTF-8, which phones cannot download/,
  );
  // The emoji entry was added second but is named first.
  assert.ok(lines[0].endsWith(`: ${emoji.id} (addon), ${cyrillic.id} (map)`), lines[0]);
  assert.equal((await app.inject('/all.php')).json().length, 4, 'the entries stay listed');
});

test('a catalogue of titles that fit gives no warning', async (t) => {
  const dataDir = tempDir(t);
  // 127 × 2 is 254 bytes.
  await addToDataDir(dataDir, [await entryInput('a'.repeat(200)), await entryInput('Ж'.repeat(127))]);
  const lines: string[] = [];
  await startServer(t, {}, { warn: (line) => lines.push(line) }, dataDir);
  assert.deepEqual(lines, []);
});
