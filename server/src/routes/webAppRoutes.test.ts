import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { startServer, tempDir } from '../testing/fixtures';

test('the web build is served at "/" beside the API', async (t) => {
  const web = tempDir(t);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Cubevault</title>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
  const { app } = await startServer(t, { WEB_ROOT: web });
  const index = await app.inject('/');
  assert.equal(index.statusCode, 200);
  assert.match(String(index.headers['content-type']), /^text\/html/);
  assert.equal(index.headers['cache-control'], 'no-cache');
  assert.match(index.body, /Cubevault/);
  const bundle = await app.inject('/_expo/static/js/entry-abc123.js');
  assert.equal(bundle.statusCode, 200);
  assert.match(String(bundle.headers['cache-control']), /immutable/);
  assert.equal((await app.inject('/all.php')).body, '[]');
  assert.equal((await app.inject('/no-such-page')).statusCode, 404);
});
