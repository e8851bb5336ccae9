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
