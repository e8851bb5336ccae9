import assert from 'node:assert/strict';
import { test } from 'node:test';

import { needsUpdate, parseVersion } from './version';

test('versions compare as dotted numbers', () => {
  const minimum = parseVersion('1.0.6');
  const cases: [string, boolean][] = [
    ['1.0.5', true],
    ['1.0.6', false],
    ['1.0.6.0', false],
    ['1.0.10', false],
    ['1.0.9', false],
    ['01.0.6', false],
    ['0.99.99', true],
    [' 1.0.7 ', false],
    ['1.0.6-beta', true],
    ['1..6', true],
    ['v1.0.7', true],
  ];
  for (const [version, expected] of cases) assert.equal(needsUpdate(version, minimum), expected, version);
  assert.equal(needsUpdate('0.0.1', undefined), false);
});
