import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { tempDir } from '../testing/fixtures';
import { ensureWebBuild, webBuildIsCurrent } from './webBuild';

function touch(file: string, secondsAgo: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  const when = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(file, when, when);
}

test('the web build is current only when it is newer than every app source', (t) => {
  const app = tempDir(t);
  touch(path.join(app, 'src', 'App.tsx'), 100);
  touch(path.join(app, 'node_modules', 'x', 'index.js'), 1);
  assert.equal(webBuildIsCurrent(app), false, 'no build yet');
  touch(path.join(app, 'dist', 'index.html'), 50);
  assert.equal(webBuildIsCurrent(app), true, 'node_modules does not count');
  touch(path.join(app, 'src', 'Home.test.tsx'), 10);
  assert.equal(webBuildIsCurrent(app), true, 'tests do not count');
  touch(path.join(app, 'src', 'screens', 'Home.tsx'), 10);
  assert.equal(webBuildIsCurrent(app), false, 'a newer source');
});

test('without a "build:web" script the build is skipped with a warning, keeping an earlier build', (t) => {
  const repo = tempDir(t);
  fs.writeFileSync(path.join(repo, 'package.json'), '{"scripts":{}}');
  touch(path.join(repo, 'app', 'src', 'App.tsx'), 10);
  assert.deepEqual(Object.keys(ensureWebBuild(repo, () => {})), ['root', 'warning']);
  assert.equal(ensureWebBuild(repo, () => {}).root, undefined);
  touch(path.join(repo, 'app', 'dist', 'index.html'), 100);
  const stale = ensureWebBuild(repo, () => {});
  assert.equal(stale.root, path.join(repo, 'app', 'dist'));
  assert.match(stale.warning ?? '', /no "build:web" script/);
});

test('a stale build is rebuilt by the root "build:web" script', (t) => {
  const repo = tempDir(t);
  fs.writeFileSync(
    path.join(repo, 'package.json'),
    JSON.stringify({
      scripts: {
        'build:web':
          "node -e \"require('fs').mkdirSync('app/dist',{recursive:true});require('fs').writeFileSync('app/dist/index.html',process.env.ADS)\"",
      },
    }),
  );
  touch(path.join(repo, 'app', 'src', 'App.tsx'), 10);
  const lines: string[] = [];
  const result = ensureWebBuild(repo, (l) => lines.push(l));
  assert.deepEqual(result, { root: path.join(repo, 'app', 'dist') });
  assert.equal(fs.readFileSync(path.join(repo, 'app', 'dist', 'index.html'), 'utf8'), process.env.ADS ?? 'test');
  assert.equal(webBuildIsCurrent(path.join(repo, 'app')), true);
});
