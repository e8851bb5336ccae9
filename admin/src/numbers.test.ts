/*
 * Checks the size and count formatters around the values where their output changes form,
 * comparing whole strings so that unit, decimals and separators are all fixed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countText, sizeText } from './numbers';

test('sizes in decimal units, one decimal, with thousands separators', () => {
  // 999,949 bytes is 999.949 kB and rounds to 999.9, while 999,950 would round to 1,000.0 kB and
  // so moves up to 1.0 MB.
  const cases: [number, string][] = [
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [999_949, '999.9 kB'],
    [999_950, '1.0 MB'],
    [50_000_000, '50.0 MB'],
    [67_108_864, '67.1 MB'],
    [999_949_999, '999.9 MB'],
    [1_500_000_000, '1.5 GB'],
    [12_345_000_000_000, '12,345.0 GB'],
  ];
  for (const [bytes, text] of cases) assert.equal(sizeText(bytes), text, String(bytes));
});

test('counts with thousands separators; a count that is not a number stays as sent', () => {
  const cases: [number | string, string][] = [
    [0, '0'],
    [999, '999'],
    [531999, '531,999'],
    ['531999', '531,999'],
    ['1234567890123', '1,234,567,890,123'],
    ['many', 'many'],
    ['', ''],
  ];
  for (const [count, text] of cases) assert.equal(countText(count), text, String(count));
});
