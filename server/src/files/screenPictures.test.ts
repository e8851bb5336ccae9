/*
 * Follows screen copies in two temporary folders from their making through reuse to the sweep,
 * with one upload that stays and one that is deleted midway.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { removeStaleScreenCopies, ScreenPictures } from './screenPictures';
import { largePicture, tempDir } from '../testing/fixtures';

test('copies are made once, shared by requests at once, and swept when their upload or their rules are gone', async (t) => {
  const uploads = tempDir(t);
  const folder = tempDir(t);
  const picture = await largePicture();
  fs.writeFileSync(path.join(uploads, 'kept.png'), picture);
  fs.writeFileSync(path.join(uploads, 'removed.png'), picture);
  const pictures = new ScreenPictures(uploads, folder);

  // Both calls start before either copy is finished, so the second finds the first one's promise
  // in `making`.
  const [one, two] = await Promise.all([pictures.copyOf('kept.png', 'webp'), pictures.copyOf('kept.png', 'webp')]);
  assert.equal(one, two);
  const made = fs.statSync(path.join(folder, one!)).mtimeMs;
  // That promise is gone from the map by now, so this call reaches `make` again and must stop at
  // the file on disk.
  assert.equal(await pictures.copyOf('kept.png', 'webp'), one);
  assert.equal(fs.statSync(path.join(folder, one!)).mtimeMs, made, 'a copy is not made again');
  const avif = await pictures.copyOf('kept.png', 'avif');
  const orphan = await pictures.copyOf('removed.png', 'webp');
  fs.rmSync(path.join(uploads, 'removed.png'));
  // Turns `.v1.` into `.v0.`; the upload still exists, so only the rules version makes this copy
  // stale.
  const olderRules = one!.replace(/\.v\d+\./, '.v0.');
  fs.writeFileSync(path.join(folder, olderRules), 'old');
  const now = Date.now();
  fs.writeFileSync(path.join(folder, '.kept.png.v1.webp.99.fresh'), 'in flight');
  fs.writeFileSync(path.join(folder, '.kept.png.v1.webp.98.dead'), 'left by a crash');
  const hourAgo = new Date(now - 3_600_000);
  // Temporary copies are judged by age alone: an hour old is before the one-minute limit, while
  // the fresh one is after it.
  fs.utimesSync(path.join(folder, '.kept.png.v1.webp.98.dead'), hourAgo, hourAgo);

  const removed = await removeStaleScreenCopies(uploads, folder, now - 60_000);
  assert.deepEqual(
    removed.sort(),
    [`screen-pictures/.kept.png.v1.webp.98.dead`, `screen-pictures/${olderRules}`, `screen-pictures/${orphan}`].sort(),
  );
  assert.deepEqual(fs.readdirSync(folder).sort(), [`.kept.png.v1.webp.99.fresh`, avif!, one!].sort());
  assert.deepEqual(fs.readFileSync(path.join(uploads, 'kept.png')), picture, 'the upload stays as it was');
});
