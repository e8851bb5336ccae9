/*
 * Runs the title rules of checkEntryInput against titles it must refuse and titles it must hand
 * back unchanged, then checks how printable spells hidden characters. The two share one pattern
 * for what counts as hidden, so a change to it can show in both tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkEntryInput, InputError, printable } from './entryInput';
import { png } from '../testing/fixtures';

/**
 * Everything but the title passes the checks: a known category, exactly three pictures, and a
 * download URL without a file. A refusal can then only come from the title.
 */
const input = (title: string) => ({
  category: 'addon',
  title,
  description: '',
  pictures: [png(1), png(2), png(3)],
  downloadUrl: 'https://cdn.test/x.mcaddon',
});

test('titles that hide or reorder characters are refused, ordinary punctuation and scripts are kept', () => {
  const refused: [string, string][] = [
    ['C0 control', 'Sky\u0007Wars'],
    ['delete', 'Sky\u007fWars'],
    ['C1 control', 'Sky\u0085Wars'],
    ['C1 control', 'Sky\u009bWars'],
    ['right-to-left override', 'Sky\u202eWars'],
    ['left-to-right mark', 'Sky\u200eWars'],
    ['first-strong isolate', '\u2068Sky Wars'],
    ['zero-width space', 'Sky\u200bWars'],
    ['byte order mark inside', 'Sky\ufeffWars'],
    ['soft hyphen', 'Sky\u00adWars'],
    ['line separator', 'Sky\u2028Wars'],
    ['lone high surrogate', 'Sky\ud83dWars'],
    ['lone low surrogate', 'Sky\ude00Wars'],
    ['joiner at the end', 'Sky Wars\u200d'],
    ['joiner beside a space', 'Sky \u200dWars'],
    ['slash', 'Sky/Wars'],
    ['backslash', 'Sky\\Wars'],
    ['dot', '.'],
    ['dots', '..'],
  ];
  for (const [what, title] of refused) {
    assert.throws(
      () => checkEntryInput(input(title)),
      // The message names the rule, never the refused title (only "." and ".." are part of the rule).
      (e: Error) =>
        e instanceof InputError &&
        /must not contain/.test(e.message) &&
        (title.length < 3 || !e.message.includes(title)),
      what,
    );
  }
  // The joiners here stand between two visible characters, so they are dropped before the search
  // for hidden ones; the returned title still holds them.
  const kept = [
    'Sky Wars: Return?',
    'Château & Co (v2) #1!',
    'Family 👨\u200d👩\u200d👧 Pack',
    'می\u200cخواهم',
    '😀 Emoji Blocks',
    '日本の城',
    'Mind*Craft <Pro> | "Edition"',
  ];
  for (const title of kept) assert.equal(checkEntryInput(input(title)).title, title);
});

test('messages show hidden characters as escapes', () => {
  // Escapes are unpadded hex: U+0085 gives 85. The unpaired surrogate matches by itself and gives
  // d800.
  assert.equal(printable('a\u202eb\u0085c\ud800'), 'a\\u{202e}b\\u{85}c\\u{d800}');
  assert.equal(printable('plain: title?'), 'plain: title?');
});
