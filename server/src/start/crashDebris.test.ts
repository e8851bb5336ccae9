import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { collectFiles } from '../catalogue/fileCollector';
import { dataDirPaths } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import { eventually, png, startServer, tempDir } from '../testing/fixtures';
import { startMain } from '../testing/startMain';

const token = 'crash';

test('what a server killed during an upload left goes one grace period later, never while it may be in flight', async (t) => {
  const dataDir = tempDir(t);
  const dir = dataDirPaths(dataDir);
  const folders = () =>
    ['uploads', 'files'].flatMap((f) => fs.readdirSync(path.join(dataDir, f)).map((n) => `${f}/${n}`)).sort();
  const server = startMain({
    DATA_DIR: dataDir,
    WEB_ROOT: tempDir(t),
    ADMIN_TOKEN: token,
    PUBLIC_URL: 'http://cat.test',
  });
  t.after(() => server.child.kill('SIGKILL'));
  const { port } = new URL(await server.address);
  const before = folders();

  // Three pictures whole, then a large pack that stops half way when the server is killed.
  const boundary = 'killed-boundary';
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  const part = (name: string, file: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\n\r\n`;
  socket.write(
    `POST /admin/entries HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 60000000\r\n\r\n`,
  );
  for (const [i, name] of ['a.png', 'b.png', 'c.png'].entries()) {
    socket.write(part('picture', name));
    socket.write(png(700 + i));
    socket.write('\r\n');
  }
  socket.write(part('file', 'big.mcworld'));
  socket.write(Buffer.concat([Buffer.from([80, 75, 3, 4]), Buffer.alloc(2_000_000)]));
  await eventually('the pack being staged', async () => folders().some((f) => f.startsWith('files/.')));
  server.child.kill('SIGKILL');
  await server.exited;
  socket.destroy();
  const debris = folders().filter((f) => !before.includes(f));
  assert.equal(debris.length, 4, debris.join());
  assert.ok(debris.every((f) => f.endsWith('.tmp')));

  // Another server starting on the same data folder, and a collection at once: the files may
  // belong to an upload still in flight, so they stay.
  const next = await startServer(t, { ADMIN_TOKEN: token }, {}, dataDir);
  const storage = openSqliteStorage(dir.database);
  t.after(() => storage.close());
  const graceMs = next.config.fileGraceMs;
  assert.deepEqual(await collectFiles(storage, dir, { graceMs }), []);
  assert.deepEqual(
    folders().filter((f) => !before.includes(f)),
    debris,
  );

  // A grace period later they go, and only they.
  const removed = await collectFiles(storage, dir, { graceMs, now: Date.now() + graceMs + 1000 });
  assert.deepEqual(removed.sort(), debris);
  assert.deepEqual(folders(), before);
});
