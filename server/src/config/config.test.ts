import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ConfigError, loadConfig } from './config';

test('settings have their defaults and PUBLIC_URL follows HOST and PORT', () => {
  const config = loadConfig({}, '/home/me');
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.port, 8080);
  assert.equal(config.dataDir, '/home/me/data');
  assert.equal(config.publicUrl, 'http://127.0.0.1:8080');
  assert.equal(config.minAppVersion, undefined);
  assert.equal(config.adminToken, undefined);
  assert.equal(loadConfig({ HOST: '0.0.0.0', PORT: '9000' }, '/').publicUrl, 'http://0.0.0.0:9000');
  assert.equal(loadConfig({ PUBLIC_URL: 'https://cat.example/' }, '/').publicUrl, 'https://cat.example');
  assert.equal(loadConfig({ DATA_DIR: '/srv/cat' }, '/home/me').dataDir, '/srv/cat');
  assert.equal(config.databaseUrl, undefined);
  for (const url of ['postgres://cat@db/cat', 'postgresql://cat:pw@db:5433/cat?sslmode=require'])
    assert.equal(loadConfig({ DATABASE_URL: url }, '/').databaseUrl, url);
});

test('unusable settings stop the start with a message naming them', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MIN_APP_VERSION: '1.0.x' }, /MIN_APP_VERSION/],
    [{ PUBLIC_URL: 'cat.example' }, /PUBLIC_URL/],
    [{ ADDLIKE_LIMIT_PER_MINUTE: '-1' }, /ADDLIKE_LIMIT_PER_MINUTE/],
    // The password of a mistyped URL stays out of the message.
    [{ DATABASE_URL: 'mysql://cat:s3cret@db/cat' }, /^(?!.*s3cret).*DATABASE_URL/],
  ];
  for (const [env, message] of cases)
    assert.throws(
      () => loadConfig(env, '/'),
      (e: Error) => e instanceof ConfigError && message.test(e.message),
    );
});
