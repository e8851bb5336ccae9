/*
 * Runs `bearerMatches` against one expected token, first over a table of well-formed and malformed
 * headers, then over a single very long header whose running time is measured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bearerMatches } from './bearerToken';

test('only "Bearer" with exactly the token matches', () => {
  const cases: [string | undefined, boolean][] = [
    ['Bearer s3cret', true],
    ['bearer s3cret', true],
    ['BEARER   s3cret', true],
    ['Bearer s3cret ', true],
    ['Bearer s3cret   ', true],
    ['Bearer s3cre', false],
    ['Bearer s3cretX', false],
    ['Bearer ', false],
    ['Bearer      ', false],
    ['Bearers3cret', false],
    ['Bearer\ts3cret', false],
    ['s3cret', false],
    ['Basic s3cret', false],
    ['Bearer s3cret extra', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, expected] of cases) assert.equal(bearerMatches(header, 's3cret'), expected, String(header));
});

test('a header of many spaces costs time in proportion to its length', () => {
  // A backtracking pattern takes seconds over this; one pass takes well under a millisecond.
  const header = `Bearer a${' '.repeat(60_000)}b`;
  const started = process.hrtime.bigint();
  // The spaces lie between `a` and `b`, so trimming stops at once at `b` and the whole 60,002
  // characters are hashed as the token, which does not match.
  assert.equal(bearerMatches(header, 's3cret'), false);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  assert.ok(ms < 500, `took ${ms} ms`);
});
