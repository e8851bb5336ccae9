import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startedLines } from './startedLines';
import { loadConfig } from '../config/config';

test('a server on every interface without PUBLIC_URL warns that its download links reach no device', () => {
  const cases: [Record<string, string>, boolean][] = [
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '::' }, true],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080' }, false],
    [{}, false],
  ];
  for (const [env, warns] of cases) {
    const lines = startedLines(loadConfig(env, '/srv'), 8080, 1);
    assert.equal(
      lines.some((line) => line.startsWith('warning: PUBLIC_URL is unset')),
      warns,
      JSON.stringify(env),
    );
  }
});

test('the worker line of a server without a public address says how to change their number', () => {
  const demo = startedLines(loadConfig({}, '/srv'), 8080, 2);
  assert.ok(
    demo.includes(
      '2 worker processes share the port (set WORKERS for another number; with PUBLIC_URL set it is one per core, up to 8)',
    ),
    demo.join('\n'),
  );
  const deployed = startedLines(loadConfig({ PUBLIC_URL: 'https://cat.example' }, '/srv'), 8080, 4);
  assert.ok(deployed.includes('4 worker processes share the port'), deployed.join('\n'));
});
