/*
 * Goes through the console's views at a phone's and a desktop's width and checks that nothing
 * sticks out sideways, that controls can be clicked, that axe-core reports nothing serious, and
 * that the keyboard gets around with a visible focus. The views are a table of names and opening
 * steps, so a view added there is covered by both the layout and the axe-core tests at both sizes.
 * Before opening a view the tests go back to the entries, so a view's steps may take the table for
 * granted. The checks change nothing in the catalogue, which lets all tests share one server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoTexts } from '@cubevault/server/testing';

import { seriousViolations } from '../src/axe';
import { openConsole, signedInConsole, type WindowSize } from '../src/consolePages';
import { consoleSettings, startSystem, type RunningSystem } from '../src/system';

const token = 'console layout token';
let system: RunningSystem;

before(async () => {
  system = await startSystem(consoleSettings(token));
});
after(() => system?.close());

const sizes = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

const opened = (size: WindowSize) => openConsole(system, size);

async function signedIn(size: WindowSize): Promise<Page> {
  const page = await signedInConsole(system, token, size);
  // The total shows that the entries have arrived; measured earlier, the page could be missing its
  // widest part, the table.
  await page.getByText(`${demoTexts.length} entries`, { exact: true }).waitFor();
  return page;
}

/** Every element drawn beyond the window's left or right edge, and the page's own width against the window's. */
function beyondTheWindow(page: Page) {
  // The function runs inside the browser, so it can use nothing from this module, and its result
  // has to be plain data.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      // Elements without any size are not drawn, so their position says nothing about the layout.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: in a 360 px window a right edge at 360.4
      // passes and one at 360.6 is listed.
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.slice(0, 30)}"`;
        outside.push(`${name} at ${Math.round(box.left)}…${Math.round(box.right)}`);
      }
    }
    return { pageWidth: document.documentElement.scrollWidth, width, outside };
  });
}

/** Each control a publisher may use, checked the way a click is (shown, still, not covered, enabled), without clicking. */
async function unclickable(page: Page): Promise<string[]> {
  // Inputs of class file-input are left out and the labels file-pick and drop are tried in their
  // place. `all()` takes the controls present at that moment and does not wait, so the view has to
  // be open before this is called.
  const controls = page.locator(
    'button:not([disabled]), a[href], select, textarea, input:not(.file-input):not([type=hidden]), summary, label.file-pick, label.drop',
  );
  const refused: string[] = [];
  for (const control of await controls.all()) {
    try {
      // A trial click makes the browser tool's checks and stops before pressing. Its failure is
      // caught, so the list names all the refused controls at once instead of ending at the first.
      await control.click({ trial: true, timeout: 2000 });
    } catch {
      // The first 120 characters of the markup are enough to recognise the control in the failure
      // message.
      refused.push((await control.evaluate((e) => e.outerHTML.slice(0, 120))) as string);
    }
  }
  return refused;
}

/** The console's views, each reached as a publisher reaches it. */
const views: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the entries', open: async () => {} },
  {
    name: 'the remove question',
    // Stops at the question and never confirms it, so the entry stays for the views after this
    // one.
    open: async (page) => {
      await page.locator('table.entries tbody tr').first().getByRole('button', { name: 'Remove' }).click();
      await page.getByRole('button', { name: 'Remove for good' }).waitFor();
    },
  },
  {
    name: 'the add form',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add entry', exact: true }).first().click();
      await page.getByText('Add an entry').waitFor();
    },
  },
  {
    name: 'the edit form',
    open: async (page) => {
      await page.locator('table.entries tbody tr').first().getByRole('button', { name: 'Edit' }).click();
      await page.getByText(/^Edit entry/).waitFor();
    },
  },
  {
    name: "an entry's figures",
    open: async (page) => {
      await page.locator('table.entries tbody tr').first().getByRole('button', { name: 'Figures' }).click();
      await page
        .getByTestId('figures-summary')
        .getByText(/downloads in the last 30 days/)
        .waitFor();
      // Opens the table of days as well, so its rows are measured and checked with the rest.
      await page.getByText('The days as a table').click();
    },
  },
  {
    name: 'the figures of the catalogue',
    open: async (page) => {
      await page.getByRole('button', { name: 'Figures', exact: true }).first().click();
      await page.getByText('Most downloaded in these 30 days').waitFor();
    },
  },
  {
    name: 'export and import',
    open: async (page) => {
      await page.getByRole('button', { name: 'Export and import' }).click();
      await page.getByRole('link', { name: 'Export the catalogue' }).waitFor();
    },
  },
];

for (const size of sizes) {
  // The sign-in page is checked first, on a page of its own, since it is no longer shown once
  // signed in.
  test(`at ${size.width}×${size.height} every view fits the window's width and every control can be clicked`, async () => {
    const signIn = await opened(size);
    await signIn.getByLabel('Admin token').waitFor();
    assert.deepEqual((await beyondTheWindow(signIn)).outside, [], 'the sign-in page: drawn beyond the window');
    assert.deepEqual(await unclickable(signIn), [], 'the sign-in page: controls that cannot be clicked');
    await signIn.close();
    const page = await signedIn(size);
    for (const view of views) {
      // Leaves whatever the previous view opened, an unanswered question or a form among them.
      await page.getByRole('button', { name: 'Entries', exact: true }).click();
      await page.locator('table.entries tbody tr').first().waitFor();
      await view.open(page);
      const fit = await beyondTheWindow(page);
      assert.deepEqual(fit.outside, [], `${view.name}: drawn beyond the window`);
      // Compares the scrollable width with the window's, which also catches text that runs out of
      // a box whose own edges fit.
      assert.ok(fit.pageWidth <= fit.width, `${view.name}: the page is ${fit.pageWidth} px wide in ${fit.width}`);
      assert.deepEqual(await unclickable(page), [], `${view.name}: controls that cannot be clicked`);
    }
    await page.close();
  });

  test(`at ${size.width}×${size.height} axe-core finds nothing serious or critical`, async () => {
    const page = await opened(size);
    await page.getByLabel('Admin token').waitFor();
    // The preview draws the tile and details page in the app's own colours, white on grey among them.
    const preview = ['aside.preview'];
    assert.deepEqual(await seriousViolations(page), [], 'the sign-in page');
    await page.close();
    const console = await signedIn(size);
    for (const view of views) {
      await console.getByRole('button', { name: 'Entries', exact: true }).click();
      await console.locator('table.entries tbody tr').first().waitFor();
      await view.open(console);
      // Leaves the preview out, which the sign-in page above has no need of.
      assert.deepEqual(await seriousViolations(console, preview), [], view.name);
    }
    assert.equal(await console.getByRole('main').count(), 1, 'one main landmark');
    await console.close();
  });
}

test('the keyboard reaches every control of the entries, and the focus shows where it is', async () => {
  const page = await signedIn({ width: 360, height: 740 });
  const firstRow = page.locator('table.entries tbody tr').first();
  const wanted = [
    page.getByRole('button', { name: 'Sign out' }),
    page.getByLabel('Title contains'),
    firstRow.getByRole('button', { name: 'Edit' }),
    firstRow.getByRole('button', { name: 'Figures' }),
    firstRow.getByRole('button', { name: 'Remove' }),
  ];
  const reached = new Set<number>();
  // Stops as soon as the five wanted controls have had the focus. The limit of 40 presses keeps a
  // control that Tab cannot reach from making this run for ever.
  for (let presses = 0; presses < 40 && reached.size < wanted.length; presses++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      // Asked after each press, so controls on the way that are not in the wanted list need an
      // outline of at least 2 px too.
      const style = getComputedStyle(document.activeElement!);
      return { outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 };
    });
    assert.ok(focus.outline, `press ${presses + 1}: the focused control shows no outline`);
    // The set holds positions in `wanted`, so a control that gets the focus twice counts once.
    for (const [i, control] of wanted.entries())
      if (await control.evaluate((e) => e === document.activeElement)) reached.add(i);
  }
  // The loop ends with the focus on the control reached last. The Enter below depends on that
  // being the first row's Remove, which comes after the other four in the order of the Tab key.
  assert.equal(reached.size, wanted.length, `reached ${[...reached].join(', ')}`);

  // The question takes the place of the Remove button: the focus goes to its safe answer.
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Keep');
  // Enter on Keep withdraws the question and brings the Remove button back, with the entry still
  // there.
  await page.keyboard.press('Enter');
  await firstRow.getByRole('button', { name: 'Remove' }).waitFor();
  await page.close();
});
