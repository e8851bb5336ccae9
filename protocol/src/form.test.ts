/*
 * Compares the form encoder with expected bodies, then with the platform's own decoder, and last
 * feeds it text that is not valid UTF-16.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodeForm, encodeFormComponent } from './form';

test('encodes fields as a form body', async (t) => {
  const cases: [Record<string, string>, string][] = [
    [{ title: 'a b&c' }, 'title=a+b%26c'],
    [{ title: '' }, 'title='],
    [{ title: '100% a_b' }, 'title=100%25+a_b'],
    [{ title: 'Château' }, 'title=Ch%C3%A2teau'],
    [{ title: '🧱' }, 'title=%F0%9F%A7%B1'],
    [{ title: 'a+b=c' }, 'title=a%2Bb%3Dc'],
    [{ title: "it's (ok)!*" }, 'title=it%27s+%28ok%29%21%2A'],
    [{ title: '-._~' }, 'title=-._~'],
    [{ postId: '7', appversion: '1.0.5' }, 'postId=7&appversion=1.0.5'],
  ];
  for (const [input, expected] of cases) {
    await t.test(JSON.stringify(input), () => assert.equal(encodeForm(input), expected));
  }
});

test('every encoded text decodes back to the same text', () => {
  const texts = ['a b&c', '  lead and trail  ', 'Ünïcödé & 中文', '%_%', '\n\t"\'<>', '🧱🟩'];
  for (const text of texts) {
    // URLSearchParams turns + into a space and undoes the escapes; an & left unescaped would cut
    // the value short here.
    const decoded = new URLSearchParams('v=' + encodeFormComponent(text)).get('v');
    assert.equal(decoded, text);
  }
});

test('a lone surrogate is sent as U+FFFD instead of throwing', () => {
  // The escaped bytes EF BF BD are U+FFFD in UTF-8; the letters on both sides stay.
  assert.equal(encodeFormComponent('a\uD800b'), 'a%EF%BF%BDb');
  assert.equal(encodeFormComponent('\uDC00'), '%EF%BF%BD');
});
