import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fromOwnOrigin, type OriginFacts } from './sameOrigin';
import { newSession, readCookie, sessionFromCookie, sessionSigningKey } from './sessionCookie';

test('a session cookie names its session only with a signature made with this token', () => {
  const key = sessionSigningKey('the token');
  const { cookie, recordKey } = newSession(key);
  const [id, signature] = cookie.split('.');
  const flipped = signature[0] === 'A' ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
  const cases: [string | undefined, string | undefined][] = [
    [`cubevault_console=${cookie}`, recordKey],
    [`theme=dark; cubevault_console=${cookie}; other=1`, recordKey],
    [`cubevault_console=${id}.${flipped}`, undefined],
    [`cubevault_console=${id}`, undefined],
    [`cubevault_console=${newSession(sessionSigningKey('another token')).cookie}`, undefined],
    [`other_cookie=${cookie}`, undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) assert.equal(sessionFromCookie(header, key), expected, header);
  assert.notEqual(recordKey, id, 'the database never holds the id itself');
  assert.notEqual(newSession(key).cookie, cookie);
  assert.equal(readCookie('a=1; b = 2 ;c=3', 'b'), '2');
});

test('calls with a session cookie are taken only from the console own origin', () => {
  const own = ['https://cat.example', 'http://127.0.0.1:8080'];
  const facts = (method: string, origin?: string, secFetchSite?: string): OriginFacts => ({
    method,
    origin,
    secFetchSite,
    ownOrigins: own,
  });
  const cases: [OriginFacts, boolean][] = [
    [facts('POST', 'https://cat.example', 'same-origin'), true],
    [facts('DELETE', 'http://127.0.0.1:8080'), true],
    [facts('GET', undefined, 'same-origin'), true],
    [facts('GET', undefined), true],
    [facts('POST', undefined), false],
    [facts('PATCH', undefined), false],
    [facts('POST', 'https://evil.example'), false],
    [facts('GET', 'https://evil.example'), false],
    [facts('POST', 'null'), false],
    [facts('GET', undefined, 'cross-site'), false],
    [facts('GET', undefined, 'same-site'), false],
    [facts('POST', 'https://cat.example', 'cross-site'), false],
    [facts('POST', 'https://cat.example:443'), false],
  ];
  for (const [input, expected] of cases) assert.equal(fromOwnOrigin(input), expected, JSON.stringify(input));
});
