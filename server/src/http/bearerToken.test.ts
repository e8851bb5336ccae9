import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bearerMatches } from './bearerToken';

test('only "Bearer" with exactly the token matches', () => {
  const cases: [string | undefined, boolean][] = [
    ['Bearer s3cret', true],
    ['bearer s3cret', true],
    ['Bearer s3cret ', true],
    ['Bearer s3cre', false],
    ['Bearer s3cretX', false],
    ['Bearer ', false],
    ['s3cret', false],
    ['Basic s3cret', false],
    ['Bearer s3cret extra', false],
    [undefined, false],
  ];
  for (const [header, expected] of cases) assert.equal(bearerMatches(header, 's3cret'), expected, String(header));
});
