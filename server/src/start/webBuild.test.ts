import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ensureWebBuild } from './webBuild';
import { tempDir } from '../testing/fixtures';

/** A repository whose root "build:web" script runs the given Node program (or that has none). */
function repository(t: Parameters<typeof tempDir>[0], buildScript?: string) {
  const repo = tempDir(t);
  if (buildScript) fs.writeFileSync(path.join(repo, 'build.js'), buildScript);
  const scripts = buildScript ? { 'build:web': 'node build.js' } : {};
  fs.writeFileSync(path.join(repo, 'package.json'), JSON.stringify({ scripts }));
  fs.mkdirSync(path.join(repo, 'app', 'src'), { recursive: true });
  return { repo, dist: path.join(repo, 'app', 'dist'), index: path.join(repo, 'app', 'dist', 'index.html') };
}

test('without a "build:web" script nothing is built and an earlier build is served with a warning', (t) => {
  const { repo, dist, index } = repository(t);
  assert.equal(ensureWebBuild(repo, () => {}).root, undefined);
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(index, 'old');
  const stale = ensureWebBuild(repo, () => {});
  assert.equal(stale.root, dist);
  assert.match(stale.warning ?? '', /no "build:web" script.*out of date/);
});

test('the build script is asked to rebuild only a stale build, with the test ad network unless ADS is set', (t) => {
  // Records the arguments and the ADS setting it was run with.
  const { repo, dist, index } = repository(
    t,
    "const fs=require('fs');fs.mkdirSync('app/dist',{recursive:true});" +
      "fs.writeFileSync('app/dist/index.html',JSON.stringify({args:process.argv.slice(2),ads:process.env.ADS}))",
  );
  const saved = process.env.ADS;
  t.after(() => (saved === undefined ? delete process.env.ADS : (process.env.ADS = saved)));
  for (const [ads, expected] of [
    [undefined, 'test'],
    ['none', 'none'],
  ] as const) {
    if (ads === undefined) delete process.env.ADS;
    else process.env.ADS = ads;
    assert.deepEqual(
      ensureWebBuild(repo, () => {}),
      { root: dist },
    );
    assert.deepEqual(JSON.parse(fs.readFileSync(index, 'utf8')), { args: ['--if-stale'], ads: expected });
  }
});

test('a failing build serves the earlier build with a warning', (t) => {
  const { repo, dist, index } = repository(t, 'process.exit(3)');
  assert.deepEqual(
    ensureWebBuild(repo, () => {}),
    { root: undefined, warning: 'building the web app failed' },
  );
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(index, 'old');
  assert.deepEqual(
    ensureWebBuild(repo, () => {}),
    {
      root: dist,
      warning: 'building the web app failed: serving the earlier build',
    },
  );
});
