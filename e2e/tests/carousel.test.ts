/*
 * Checks in a live page how the details carousel turns by itself, waits while a mouse button is
 * held and wraps round when dragged. Both tests use one started system and its single page, so the
 * second loads the root address again before opening the details. The helper hands back a function
 * that reads the centre picture's label at the moment of the call, and the tests compare that
 * label around their mouse actions. The waits are real time, chosen around a 4 s turn.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem({}, { ads: 'none' });
});
// When the start fails, `system` is still unset, and the optional call keeps the clean-up from
// throwing as well.
after(() => system?.close());

/** Opens the first entry's details past the first screens; gives the label of the picture at the centre. */
async function firstDetailsOpened(): Promise<() => Promise<string | null>> {
  const { page, url } = system;
  const [entry] = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  await passStartupScreens(page, { testAds: false });
  await page.getByText(entry!.title, { exact: true }).first().click();
  await page.getByRole('heading', { name: entry!.title }).waitFor();
  return () =>
    page
      .getByRole('img', { name: /^Picture \d of 3$/ })
      .first()
      .getAttribute('aria-label');
}

test('a mouse held on the details carousel holds its turning; 4 s after the release it turns', async () => {
  const { page } = system;
  const centre = await firstDetailsOpened();
  assert.equal(await centre(), 'Picture 1 of 3');

  const box = (await page.getByTestId('picture-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 9 s would hold two turns of 4 s, so a carousel that ignored the held button would show another
  // picture by now.
  await page.waitForTimeout(9000);
  assert.equal(await centre(), 'Picture 1 of 3', 'held while the button is down');
  await page.mouse.up();
  // 3.5 s is short of one turn. The further 1.5 s below makes 5 s since the release: past the
  // first turn at 4 s, before a second at 8 s.
  await page.waitForTimeout(3500);
  assert.equal(await centre(), 'Picture 1 of 3', 'the count starts afresh at the release');
  await page.waitForTimeout(1500);
  assert.equal(await centre(), 'Picture 2 of 3');
  assert.deepEqual(system.pageErrors, []);
});

test('dragging the first picture back shows the third; the centre page is drawn larger than its neighbours', async () => {
  const { page } = system;
  await page.goto(system.url + '/');
  const centre = await firstDetailsOpened();
  assert.equal(await centre(), 'Picture 1 of 3');

  // The neighbours are under aria-hidden, so a search by role leaves them out unless hidden ones
  // are asked for.
  const pictures = page.getByRole('img', { name: /^Picture \d of 3$/, includeHidden: true });
  const heights = await pictures.evaluateAll((nodes) =>
    nodes.map((node) => ({
      hidden: node.closest('[aria-hidden="true"]') !== null,
      height: node.getBoundingClientRect().height,
    })),
  );
  const centreHeight = heights.find((h) => !h.hidden)!.height;
  assert.ok(centreHeight > 160, `the centre page fills the height: ${centreHeight}`);
  for (const side of heights.filter((h) => h.hidden))
    assert.ok(side.height < centreHeight * 0.8, 'a neighbour is smaller');

  const box = (await page.getByTestId('picture-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The move is split into 10 steps so that the page sees a drag and not one jump of 150 px.
  await page.mouse.move(box.x + box.width / 2 + 150, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(1000);
  assert.equal(await centre(), 'Picture 3 of 3', 'the carousel has no end');
  assert.deepEqual(system.pageErrors, []);
});
