/*
 * Checks how loosely typed JSON rows become posts, and how a post becomes picture URLs and the
 * arguments of the details screen. A table feeds single elements through toPost; further tests fix
 * the set of keys, the order and length of a list, and the refusal of values that are not arrays.
 * The last group builds its post with toPost and hands it on to detailsArgs, so a change to the
 * rule for missing pictures shows up there as well.
 */
import type { Post } from '@cubevault/protocol';

import { detailsArgs } from './detailsArgs';
import { NotAListError, pictureUrl, toPost, toPosts } from './post';

const uploads = 'https://cv.example/uploads/';

describe('toPost', () => {
  test.each<[string, unknown, Partial<Post>]>([
    [
      'text values as sent',
      { title: ' Sky Block ', totaldownload: 'lots' },
      { title: ' Sky Block ', totaldownload: 'lots' },
    ],
    [
      'numbers as decimal text',
      { id: 7, totaldownload: 150, title: 2.5 },
      { id: '7', totaldownload: '150', title: '2.5' },
    ],
    [
      'null, booleans and objects as empty text',
      { title: null, description: true, id: { n: 1 } },
      { title: '', description: '', id: '' },
    ],
    ['missing texts as empty text', {}, { id: '', title: '', description: '', downloadlink: '', totaldownload: '' }],
    ['missing or null picture names as "null"', { image2: null }, { image: 'null', image2: 'null', image3: 'null' }],
    ['a numeric picture name as its digits', { image: 12 }, { image: '12' }],
    ['a picture name of another type as empty text', { image: false, image2: [] }, { image: '', image2: '' }],
    ['an element that is not an object as all missing', 'oops', { title: '', image: 'null' }],
    ['null element as all missing', null, { id: '', image3: 'null' }],
  ])('%s', (_case, element, expected) => {
    // toMatchObject compares just the keys a row lists, so a row can leave out the other texts
    // that toPost fills in.
    expect(toPost(element)).toMatchObject(expected);
  });

  // toPost loops over postKeys, not over the element: "extra" is dropped, and the seven keys
  // absent from the input still appear.
  test('reads exactly the eight keys and ignores others', () => {
    expect(Object.keys(toPost({ id: '1', extra: 'x' })).sort()).toEqual([
      'description',
      'downloadlink',
      'id',
      'image',
      'image2',
      'image3',
      'title',
      'totaldownload',
    ]);
  });
});

describe('toPosts', () => {
  // The number 3 is not an object, so it is read as an element with no keys: its title is "" and
  // the row keeps its place.
  test('keeps array order and length', () => {
    expect(toPosts([{ title: 'b' }, { title: 'a' }, 3]).map((p) => p.title)).toEqual(['b', 'a', '']);
  });

  // The string "[]" is refused too, because toPosts expects a value that has already been parsed.
  test.each([[{ title: 'x' }], ['[]'], [null], [42]])('%p is not a list', (value) => {
    expect(() => toPosts(value)).toThrow(NotAListError);
  });
});

describe('URLs and details arguments', () => {
  const post = toPost({
    id: '9',
    title: 'Castle & Co',
    description: 'd',
    image: 'a b.png',
    image3: 'c.png',
    downloadlink: 'files/x.mcaddon',
    totaldownload: '3',
  });

  test('pictures join the uploads URL as text, with no escaping', () => {
    expect(pictureUrl(uploads, 'a b.png')).toBe('https://cv.example/uploads/a b.png');
  });

  test('the seven details arguments; a missing second picture ends in "null"', () => {
    expect(detailsArgs(post, uploads)).toEqual({
      title: 'Castle & Co',
      downloadLink: 'files/x.mcaddon',
      description: 'd',
      imageUrl: 'https://cv.example/uploads/a b.png',
      image2Url: 'https://cv.example/uploads/null',
      image3Url: 'https://cv.example/uploads/c.png',
      postId: '9',
    });
  });
});
