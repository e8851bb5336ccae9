/*
 * Checks the rules of a draft without drawing the form: which problems hold it back, and which
 * parts are sent once it may go. Drafts start from `newDraft` and are then overridden, so its
 * defaults are tested along the way. The two sample entries cover both sources, a hosted file and
 * a link.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AdminEntry } from '../api';
import type { PickedFile } from '../files';
import { draftForm, draftProblems, newDraft, type Draft } from './draft';

/**
 * The head can be empty because the draft functions use only the file and whether a pick is there.
 */
const picked = (name: string): PickedFile => ({ file: new File(['x'], name), head: new Uint8Array() });
const three = [picked('a.png'), picked('b.png'), picked('c.png')];

const entry = (fields: Partial<AdminEntry>): AdminEntry => ({
  id: '7',
  title: 'Garden Dungeon',
  description: 'd',
  image: 'a.png',
  image2: 'b.png',
  image3: 'c.png',
  downloadlink: 'https://cdn.test/g.mcpack',
  totaldownload: '5',
  category: 'map',
  createdAt: '2026-01-01T00:00:00.000Z',
  fileSize: null,
  ...fields,
});
/**
 * The `fileSize` is what makes this entry count as hosting; its link plays no part in that.
 */
const hosting = entry({ downloadlink: 'http://127.0.0.1/files/g.mcworld', fileSize: 1234 });
/**
 * Keeps the null `fileSize`, so its draft starts with source 'url' and the entry's own link.
 */
const linked = entry({});

test('what must be put right before a draft is sent', () => {
  // `problems` is the complete expected result, so an unexpected extra message fails the case too.
  const cases: { name: string; entry?: AdminEntry; draft: Partial<Draft>; problems: Record<string, string> }[] = [
    {
      name: 'a new entry with nothing picked',
      draft: {},
      problems: {
        picture1: 'pick a picture',
        picture2: 'pick a picture',
        picture3: 'pick a picture',
        source: 'pick the file to host',
      },
    },
    {
      name: 'a new entry with its pictures and a pack',
      draft: { pictures: three, pack: picked('p.mcpack') },
      problems: {},
    },
    {
      name: 'a new entry with a blank URL',
      draft: { pictures: three, source: 'url', url: '  ' },
      problems: { source: 'give the download URL' },
    },
    { name: 'an edit that keeps everything', entry: hosting, draft: {}, problems: {} },
    {
      name: 'an edit replacing one picture of three',
      entry: hosting,
      draft: { pictures: [undefined, picked('n.png'), undefined] },
      problems: { picture1: 'replace all three pictures, or none', picture3: 'replace all three pictures, or none' },
    },
    {
      name: 'an edit from a link to a hosted file with none picked',
      entry: linked,
      draft: { source: 'file' },
      problems: { source: 'pick the file to host' },
    },
  ];
  for (const c of cases) {
    // The override is shallow: a case that gives `pictures` replaces the whole array and must fill
    // all three places.
    const draft = { ...newDraft(c.entry), ...c.draft };
    assert.deepEqual(draftProblems(draft, c.entry), c.problems, c.name);
  }
});

test('an edit sends the texts and only the files and link that change', () => {
  // FormData repeats a key for each value appended and keeps their order, so the lists below check
  // number and order as well as names.
  const sent = (form: FormData) => [...form.keys()];
  assert.deepEqual(sent(draftForm(newDraft(hosting), hosting)), ['title', 'category', 'description']);
  assert.deepEqual(sent(draftForm(newDraft(linked), linked)), ['title', 'category', 'description'], 'the same link');
  // The new link is sent because it differs from the entry's, and the spaces around it are trimmed
  // off.
  const moved = draftForm({ ...newDraft(linked), url: ' https://cdn.test/new.mcpack ' }, linked);
  assert.equal(moved.get('downloadUrl'), 'https://cdn.test/new.mcpack');
  // Leaving a hosted file for a link sends the URL, as the entry's source changes.
  const toLink = draftForm({ ...newDraft(hosting), source: 'url', url: 'https://cdn.test/x.mcpack' }, hosting);
  assert.equal(toLink.get('downloadUrl'), 'https://cdn.test/x.mcpack', 'a hosted file replaced by a link');
  const full = draftForm({ ...newDraft(), title: 'New', pictures: three, pack: picked('p.mcpack') });
  assert.deepEqual(sent(full), ['title', 'category', 'description', 'picture', 'picture', 'picture', 'file']);
  // The order matters, since all three go under the same key and only their place tells them
  // apart.
  assert.deepEqual(
    full.getAll('picture').map((p) => (p as File).name),
    ['a.png', 'b.png', 'c.png'],
  );
});
