/*
 * Checks the names of the list files and that a running server keeps them equal to what it serves,
 * plain and gzip. The second test fills a data folder, starts a server on it, then counts one
 * download over HTTP and waits for the files to follow.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { formContentType, paths, type Post } from '@cubevault/protocol';

import { listPaths } from './listAssembler';
import { listFileNames } from './listFiles';
import { addToDataDir, entryInput, eventually, startServer, tempDir } from '../testing/fixtures';

test('each list has a file of its own, named for its path', () => {
  const cases: [keyof typeof listFileNames, string][] = [
    ['all', 'all.json'],
    ['addon', 'addons.json'],
    ['map', 'maps.json'],
    ['texture', 'textures.json'],
  ];
  for (const [name, file] of cases) assert.equal(listFileNames[name], file, name);
  // Two lists sharing a name would make the set smaller than the number of paths.
  assert.equal(new Set(Object.values(listFileNames)).size, Object.keys(listPaths).length);
});

test('the lists are written as files, plain and gzip, and rewritten when counts change', async (t) => {
  const dataDir = tempDir(t);
  const [entry] = await addToDataDir(dataDir, [await entryInput('On Disk', 'map'), await entryInput('Other')]);
  const { app } = await startServer(t, {}, {}, dataDir);
  const folder = path.join(dataDir, 'lists');
  // Gives false on a difference instead of asserting, so that the comparison can be repeated while
  // the server is still writing.
  const sameAsServed = async () => {
    for (const [name, url] of Object.entries(listPaths) as [keyof typeof listPaths, string][]) {
      const file = path.join(folder, listFileNames[name]);
      const plain = await app.inject(url);
      // The gzip answer is compared as sent, without unpacking: the file has to hold the same
      // compressed bytes, not merely the same list.
      const gzipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      if (!fs.readFileSync(file).equals(plain.rawPayload)) return false;
      if (!fs.readFileSync(file + '.gz').equals(gzipped.rawPayload)) return false;
    }
    return true;
  };
  await eventually('the files hold the lists served', sameAsServed);
  for (const name of Object.values(listFileNames)) {
    // The mask leaves only the permission bits, since `mode` also holds the file type.
    assert.equal(fs.statSync(path.join(folder, name)).mode & 0o777, 0o644, 'readable by a front end');
  }

  await app.inject({
    method: 'POST',
    url: paths.addLike,
    payload: `postId=${entry.id}`,
    headers: { 'content-type': formContentType },
  });
  // Reading during a rewrite is fine: a file is replaced by a rename, so the JSON parsed is a
  // complete list, old or new.
  await eventually('the count in the files', async () => {
    const posts = JSON.parse(fs.readFileSync(path.join(folder, listFileNames.map), 'utf8')) as Post[];
    return posts[0].totaldownload === '1';
  });
  // The files are written just before the new lists are served.
  await eventually('the files hold the lists served again', sameAsServed);
  assert.deepEqual(
    fs.readdirSync(folder).filter((name) => name.endsWith('.tmp')),
    [],
    'no file left half-way',
  );
});
