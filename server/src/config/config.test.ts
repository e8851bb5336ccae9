/*
 * Checks what `loadConfig` makes of an environment: defaults, conversions, refusals and the number
 * of workers. Each call passes its own variables and base folder, so the variables of the machine
 * running the tests play no part. Only the expected worker count depends on that machine, through
 * its number of cores.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { test } from 'node:test';

import { ConfigError, loadConfig } from './config';
import { demoWorkers, settings } from './settings';

test('settings have their defaults and PUBLIC_URL follows HOST and PORT', () => {
  const config = loadConfig({}, '/home/me');
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.port, 8080);
  // The default folder is relative and resolves against the base folder passed in.
  assert.equal(config.dataDir, '/home/me/data');
  assert.equal(config.publicUrl, 'http://127.0.0.1:8080');
  assert.equal(config.minAppVersion, undefined);
  assert.equal(config.adminToken, undefined);
  assert.equal(config.logLevel, 'warn');
  assert.equal(config.requestTimeoutMs, 120_000);
  assert.equal(config.trustProxy, false);
  assert.equal(config.writeListFiles, true);
  assert.equal(loadConfig({ HOST: '0.0.0.0', PORT: '9000' }, '/').publicUrl, 'http://0.0.0.0:9000');
  // An IPv6 host needs brackets in a URL, or its colons would run into the port.
  assert.equal(loadConfig({ HOST: '::1' }, '/').publicUrl, 'http://[::1]:8080');
  // The trailing slash is dropped, so paths can be appended without doubling it.
  assert.equal(loadConfig({ PUBLIC_URL: 'https://cat.example/' }, '/').publicUrl, 'https://cat.example');
  assert.equal(loadConfig({ DATA_DIR: '/srv/cat' }, '/home/me').dataDir, '/srv/cat');
  assert.equal(loadConfig({ WEB_ROOT: 'dist' }, '/home/me').webRoot, '/home/me/dist');
  // Spaces around the version are trimmed before it is split into numbers.
  assert.deepEqual(loadConfig({ MIN_APP_VERSION: ' 1.0.10 ' }, '/').minAppVersion, [1, 0, 10]);
  assert.equal(loadConfig({ IDLE_TIMEOUT_SECONDS: '5' }, '/').idleTimeoutMs, 5000);
  assert.equal(config.databaseUrl, undefined);
  // Both schemes are accepted, and the text comes back unchanged, with password, port and query.
  for (const url of ['postgres://cat@db/cat', 'postgresql://cat:pw@db:5433/cat?sslmode=require'])
    assert.equal(loadConfig({ DATABASE_URL: url }, '/').databaseUrl, url);
});

test('an empty variable counts as unset', () => {
  // Built from the declared settings themselves, so a newly added setting is covered without
  // touching this test.
  const empty = Object.fromEntries(Object.values(settings).map(({ name }) => [name, '']));
  const { workers, ...unset } = loadConfig({}, '/');
  // The same `workers` value is put on both sides, which takes it out of the comparison.
  assert.deepEqual({ ...loadConfig(empty, '/'), workers }, { ...unset, workers });
});

test('on/off settings take 1, true, 0 and false', () => {
  const cases: [string, boolean][] = [
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
  ];
  for (const [text, on] of cases) {
    // This setting is off by default and the next one on, so whichever value a text stands for,
    // one of the two must leave its default.
    assert.equal(loadConfig({ TRUST_PROXY: text }, '/').trustProxy, on);
    assert.equal(loadConfig({ LIST_FILES: text }, '/').writeListFiles, on);
  }
});

test('unusable settings stop the start with a message naming them', () => {
  // The first pattern fixes the whole message; most others only require the variable's name.
  // '70000' is a number but above the range, while '-1' already fails because only digits are
  // accepted.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /^PORT must be a whole number from 0 to 65535, got "eighty"$/],
    [{ PORT: '70000' }, /PORT/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ MIN_APP_VERSION: '1.0.x' }, /MIN_APP_VERSION/],
    [{ PUBLIC_URL: 'cat.example' }, /PUBLIC_URL/],
    [{ ADDLIKE_LIMIT_PER_MINUTE: '-1' }, /ADDLIKE_LIMIT_PER_MINUTE/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    // The password of a mistyped URL stays out of the message.
    [{ DATABASE_URL: 'mysql://cat:s3cret@db/cat' }, /^(?!.*s3cret).*DATABASE_URL/],
  ];
  // The check on the error's class keeps an unrelated exception from passing as a refusal; the
  // environment is printed if a case fails.
  for (const [env, message] of cases)
    assert.throws(
      () => loadConfig(env, '/'),
      (e: Error) => e instanceof ConfigError && message.test(e.message),
      JSON.stringify(env),
    );
});

test('a server without a public address runs a laptop share of workers, one with it one per core', () => {
  // One worker per core, held between 1 and 8: 4 cores give 4, 16 cores give 8.
  const perCore = Math.max(1, Math.min(8, os.availableParallelism()));
  const cases: [Record<string, string>, number][] = [
    [{}, demoWorkers],
    [{ HOST: '0.0.0.0', PORT: '9000' }, demoWorkers],
    [{ PUBLIC_URL: 'https://cat.example' }, perCore],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080' }, perCore],
    [{ WORKERS: '3' }, 3],
    [{ WORKERS: '1', PUBLIC_URL: 'https://cat.example' }, 1],
  ];
  for (const [env, workers] of cases) assert.equal(loadConfig(env, '/').workers, workers, JSON.stringify(env));
});
