/*
 * Sends hand-written requests to a listening server and checks both the status and the time taken.
 * Header size decides how far a request gets: 16,000 spaces are refused with 431, while 7,900 pass
 * the size bound and reach the token check, which answers 401.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { listen, startServer } from '../testing/fixtures';
import { statusOf } from '../testing/processes';

test('long headers are answered at once, before any work is done for them', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: 's3cret' });
  const base = await listen(app);
  // Each header brings its own line ending, so the last `\r\n` forms the blank line that ends the
  // request.
  const get = (headers: string) => `GET /admin/entries HTTP/1.1\r\nHost: x\r\n${headers}\r\n`;
  const spaces = (n: number) => `Authorization: Bearer a${' '.repeat(n)}b\r\n`;
  const cases: [string, string, RegExp][] = [
    ['16 kB of spaces in the token', get(spaces(16_000)), / 431 /],
    ['just under the bound', get(spaces(7_900)), / 401 /],
    ['one long header of another name', get(`X-Long: ${'x'.repeat(9_000)}\r\n`), / 431 /],
    ['the token', get('Authorization: Bearer s3cret\r\n'), / 200 /],
  ];
  for (const [what, request, status] of cases) {
    const answer = await statusOf(base, request);
    assert.match(answer.status, status, what);
    // A correctness bound: the backtracking the bearer pattern once did took seconds here.
    assert.ok(answer.ms < 1000, `${what}: ${answer.ms} ms`);
  }
});
