/*
 * Holds back the catalogue's answer so that the list placeholder stays up, and measures how its
 * shimmer bands are animated. It then lets the answer through and checks that the bands and their
 * animations are gone. The system runs without ads, which is why the startup screens are passed
 * with `testAds` off.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { openApp, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem({}, { ads: 'none' });
});
after(() => system?.close());

interface Sweeping {
  bands: number;
  animated: number;
  clocks: number;
  running: boolean;
  styleChanges: number;
}

test('the placeholder sweeps without the page script: one clock for every band, no band restyled per frame', async () => {
  // The route handler neither answers nor forwards a request, it only keeps it here, so the
  // placeholder lasts as long as the measurement needs.
  const held: Route[] = [];
  const { context, page, pageErrors } = await openApp(system, 412, 823, async (context) => {
    await context.route('**/all.php', (route) => void held.push(route));
  });
  try {
    await passStartupScreens(page, { testAds: false });
    const bands = page.getByTestId('list-placeholder').getByTestId('shimmer-band');
    await bands.first().waitFor();

    const sweeping = (await page.evaluate(`new Promise((resolve) => {
      const bands = [...document.querySelectorAll('[data-testid="list-placeholder"] [data-testid="shimmer-band"]')];
      let styleChanges = 0;
      const observer = new MutationObserver((records) => { styleChanges += records.length; });
      for (const band of bands) observer.observe(band, { attributes: true, attributeFilter: ['style', 'class'] });
      setTimeout(() => {
        observer.disconnect();
        const animations = document.getAnimations().filter((a) => bands.includes(a.effect && a.effect.target));
        resolve({
          bands: bands.length,
          animated: new Set(animations.map((a) => a.effect.target)).size,
          clocks: new Set(animations.map((a) => a.startTime)).size,
          running: animations.every((a) => a.playState === 'running'),
          styleChanges,
        });
      }, 600);
    })`)) as Sweeping;
    // Ten rows of a square and three bars.
    assert.equal(sweeping.bands, 40);
    // Over 600 ms each of the 40 bands has a running animation, and all share a single start time,
    // which keeps them in step. Zero style changes shows that no script moves them by rewriting
    // `style` or `class`.
    assert.deepEqual(sweeping, { bands: 40, animated: 40, clocks: 1, running: true, styleChanges: 0 });

    // The rows come: the placeholder and its animations leave.
    for (const route of held.splice(0)) await route.continue();
    // Removed once the held requests are released, so that later ones go straight to the server.
    await context.unroute('**/all.php');
    // (held back, under a placeholder of their own, until their pictures are in)
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="catalogue-list"]');
      return list && getComputedStyle(list).opacity === '1' && !document.querySelector('[data-testid="shimmer-band"]');
    });
    assert.equal(
      await page.evaluate(
        `document.getAnimations().filter((a) => a.effect && a.effect.target && a.effect.target.dataset.testid === 'shimmer-band').length`,
      ),
      0,
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    // Runs after a failure too, when requests may still be held.
    await context.close();
  }
});
