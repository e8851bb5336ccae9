import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { formContentType, type Post } from '@cubevault/protocol';
import { tempDir } from '../testing/fixtures';

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /open (http:\/\/\S+?)\/?\n/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, address, exited, output: () => output };
}

test('the start entry seeds, serves, and shuts down cleanly on SIGTERM and SIGINT', async (t) => {
  const dataDir = tempDir(t);
  const env = { DATA_DIR: dataDir, WEB_ROOT: tempDir(t), PUBLIC_URL: 'http://cat.test' };
  const first = startMain(env);
  t.after(() => first.child.kill('SIGKILL'));
  const base = await first.address;
  const posts = (await (await fetch(`${base}/all.php`)).json()) as Post[];
  assert.equal(posts.length, 30);
  const target = posts.find((p) => p.totaldownload === '0')!;
  const liked = await fetch(`${base}/addLike.php`, {
    method: 'POST',
    body: `postId=${target.id}`,
    headers: { 'content-type': formContentType },
  });
  assert.equal(liked.status, 200);
  first.child.kill('SIGTERM');
  assert.equal(await first.exited, 0, first.output());

  const second = startMain(env);
  t.after(() => second.child.kill('SIGKILL'));
  const again = (await (await fetch(`${await second.address}/all.php`)).json()) as Post[];
  assert.equal(again.find((p) => p.id === target.id)?.totaldownload, '1');
  second.child.kill('SIGINT');
  assert.equal(await second.exited, 0, second.output());
});

test('a bad setting stops the start with its message', async () => {
  const run = startMain({ PORT: 'eighty' });
  const stderr: string[] = [];
  run.child.stderr.on('data', (c) => stderr.push(String(c)));
  run.address.catch(() => {});
  assert.equal(await run.exited, 1);
  assert.match(stderr.join(''), /PORT must be a whole number/);
});
