/*
 * Checks how the home list's first rows are drawn into a small sample page. The sample holds both
 * templates, an empty root and one script, so the tests can tell what was filled, what was removed
 * and what stayed as it was. They cover the normal case, catalogue values that look like markup or
 * marks, an empty catalogue and a page without templates.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Post } from '@cubevault/protocol';

import { pageWithFirstRows } from './firstScreen';

/**
 * The line break before the first tag's `>` checks that the template is still found when its tag
 * is wrapped. The bar's `{title}` has no value on the screen template, so it has to survive.
 */
const page =
  '<body><div id="root"></div>' +
  '<template id="first-screen"\n  ><div id="first-screen"><div class="bar">{title}</div>{rows}</div></template>' +
  '<template id="first-row"><div class="tile"><img src="{picture}" alt=""{priority}>' +
  '<div class="title">{title}</div><div class="count">Total Downloads: {count}+</div></div></template>' +
  '<script>start()</script></body>';

function post(n: number, extra: Partial<Post> = {}): Post {
  return {
    id: String(n),
    title: `Entry ${n}`,
    description: '',
    image: `p${n}.png`,
    image2: '',
    image3: '',
    downloadlink: '',
    totaldownload: String(n * 10),
    ...extra,
  };
}

/**
 * The lazy match ends at the first two closing tags in a row, which are those of the count and of
 * the tile itself, so each tile is one match.
 */
const tiles = (html: string) => [...html.matchAll(/<div class="tile">.*?<\/div><\/div>/g)].map((m) => m[0]);

test('the first three rows are drawn in list order, the first picture fetched first, and the templates leave', () => {
  // Four posts go in and three tiles come out: the fourth is past `firstScreenRows`.
  const html = pageWithFirstRows(page, [post(1), post(2), post(3), post(4)], '/uploads/');
  assert.deepEqual(tiles(html), [
    '<div class="tile"><img src="/uploads/p1.png" alt="" fetchpriority="high"><div class="title">Entry 1</div><div class="count">Total Downloads: 10+</div></div>',
    '<div class="tile"><img src="/uploads/p2.png" alt=""><div class="title">Entry 2</div><div class="count">Total Downloads: 20+</div></div>',
    '<div class="tile"><img src="/uploads/p3.png" alt=""><div class="title">Entry 3</div><div class="count">Total Downloads: 30+</div></div>',
  ]);
  assert.doesNotMatch(html, /<template/);
  // A mark of the screen that is not {rows} stays as it is; the rest of the page is untouched.
  assert.match(
    html,
    /^<body><div id="root"><\/div><div id="first-screen"><div class="bar">\{title\}<\/div><div class="tile">/,
  );
  assert.match(html, /<\/div><script>start\(\)<\/script><\/body>$/);
});

test('what the catalogue holds is written as text, never as markup or marks', () => {
  // The second case needs the one-pass fill: filled in turn, a title of `{count}` would be
  // replaced by the download count.
  const cases: [Partial<Post>, RegExp][] = [
    [
      { title: '<b>Bold</b> & "quoted"' },
      /<div class="title">&lt;b&gt;Bold&lt;\/b&gt; &amp; &quot;quoted&quot;<\/div>/,
    ],
    [{ title: '{count} {rows}' }, /<div class="title">\{count\} \{rows\}<\/div>/],
    [{ image: 'x.png" onerror="alert(1)' }, /src="\/uploads\/x\.png&quot; onerror=&quot;alert\(1\)"/],
    [{ totaldownload: '</div><script>' }, /Total Downloads: &lt;\/div&gt;&lt;script&gt;\+/],
  ];
  for (const [extra, expected] of cases) {
    const html = pageWithFirstRows(page, [post(1, extra)], '/uploads/');
    assert.match(html, expected, JSON.stringify(extra));
    // The one match is the page's own start script; a second would mean that a catalogue value was
    // written as markup.
    assert.equal(html.match(/<script>/g)?.length, 1, JSON.stringify(extra));
  }
});

test('an empty catalogue leaves no first screen, and a page without the templates is sent as it is', () => {
  const empty = pageWithFirstRows(page, [], '/uploads/');
  assert.equal(empty, '<body><div id="root"></div><script>start()</script></body>');
  const plain = '<body><div id="root"></div></body>';
  assert.equal(pageWithFirstRows(plain, [post(1)], '/uploads/'), plain);
});
