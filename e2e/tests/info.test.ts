/*
 * Goes through the terms, settings and update screens, with outside sites answered by the test
 * itself. The two groups start a system each, because the outdated case needs a server with
 * another minimum version. In the first group the terms test needs the untouched profile of the
 * system's own page, so the other tests take a fresh browser through `menuOpened` and close its
 * context themselves. Links are checked by the address of the tab they open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, passStartupScreens, startSystem, type OpenedPage, type RunningSystem } from '../src/system';

// The web build's own settings (app.config.ts defaults).
const storeListingUrl = 'https://play.google.com/store/apps/details?id=com.cubevault.app';
const termsUrl = 'https://cubevault.app/terms.html';
const privacyPolicyUrl = 'https://cubevault.app/privacy.html';

const termsLink = 'I accept the Terms and Conditions';
const updateText = 'Your using an outdated app version, please update your app to continue using it smoothly';

/** The test network's app-open ad comes up on each start; close it when it does. */
async function closeAppOpenAd(page: Page): Promise<void> {
  const close = page.getByText('Close ad', { exact: true });
  // An ad that stays away costs the full 5 s and is no failure. The `catch` also covers a click
  // that fails, so callers go on in either case.
  try {
    await close.waitFor({ timeout: 5000 });
    await close.click();
  } catch {
    // no ad this time
  }
}

/** Outside pages answer from here, so that a new tab opened by the app finishes loading. */
async function serveOutsidePages(context: BrowserContext): Promise<void> {
  for (const origin of ['https://cubevault.app/**', 'https://play.google.com/**']) {
    // Set on the context and not on a page, so the route also covers tabs the app opens later.
    await context.route(origin, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
  }
}

/** Clicks `text` and returns the URL of the tab the app opens for it. */
async function tabOpenedBy(page: Page, text: string): Promise<string> {
  // Both promises start together, with the listener first: waiting for the tab only after the
  // click could miss its event.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByText(text, { exact: true }).click()]);
  // A new tab may still be at a blank address when its event comes, so the URL is read after
  // loading.
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

describe('first start', () => {
  let system: RunningSystem;
  before(async () => {
    system = await startSystem();
    await serveOutsidePages(system.context);
  });
  after(() => system?.close());

  /** The app in a browser of its own, past its first screens, with the side menu open. */
  async function menuOpened(): Promise<OpenedPage> {
    const opened = await openApp(system, 390, 844, serveOutsidePages);
    await passStartupScreens(opened.page);
    await opened.page.getByLabel('Open navigation menu').click();
    return opened;
  }

  test('a fresh profile is asked for the terms; "YES" closes the dialog and a reload does not bring it back', async () => {
    const { page } = system;
    await closeAppOpenAd(page);
    await page.getByText(termsLink, { exact: true }).waitFor();
    await page.getByText('Terms and Conditions', { exact: true }).waitFor();
    await page.getByText('YES', { exact: true }).click();
    await page.getByText(termsLink, { exact: true }).waitFor({ state: 'detached' });

    // Both start-up requests answered means both checks have had their say.
    const versionAnswered = page.waitForResponse((response) => response.url().endsWith('/appversion'));
    await page.reload();
    await versionAnswered;
    await closeAppOpenAd(page);
    // `count()` does not wait, so a check for zero means something only once the app is up and
    // both requests are answered.
    await page.getByLabel('Search', { exact: true }).waitFor();
    assert.equal(await page.getByText(termsLink, { exact: true }).count(), 0);
    assert.equal(await page.getByText(updateText, { exact: true }).count(), 0);
  });

  test('the terms screen opens each page link in a new tab and stays as it was', async () => {
    const { page, context } = await menuOpened();
    await page.getByText('TERMS AND CONDITIONS', { exact: true }).click();
    await page.getByText('Contacting Us', { exact: true }).waitFor();
    assert.equal(await tabOpenedBy(page, 'Click to view our Terms and Conditions'), termsUrl);
    assert.equal(await tabOpenedBy(page, 'Click to view our Privacy Policy'), privacyPolicyUrl);
    // Repeats the first link after two tabs have opened and closed, to show that the screen still
    // reacts.
    assert.equal(await tabOpenedBy(page, 'Click to view our Terms and Conditions'), termsUrl);
    await page.getByText('Our Privacy Policy', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Contacting Us', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });

  test('the settings notes show their three pictures', async () => {
    const { page, context, pageErrors } = await menuOpened();
    await page.getByText('SETTINGS', { exact: true }).click();
    await page.getByText('Other Experimental settings', { exact: true }).waitFor();
    // Each name needs a picture that is complete and has a width, as a failed one is complete too.
    // A source such as `/assets/one.3f2a.png` matches `/one.`.
    await page.waitForFunction(() => {
      const loaded = Array.from(document.images).filter((image) => image.complete && image.naturalWidth > 0);
      return ['Ex', 'one', 'two'].every((name) => loaded.some((image) => image.src.includes(`/${name}.`)));
    });
    // Collects every picture with one of the names, so a second copy on the page would add a
    // fourth size and fail the comparison.
    const sizes = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => /\/(Ex|one|two)\./.test(image.src))
        .map((image) => [image.naturalWidth, image.naturalHeight]),
    );
    assert.deepEqual(sizes, [
      [640, 400],
      [640, 400],
      [640, 400],
    ]);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('outdated app', () => {
  let system: RunningSystem;
  before(async () => {
    // This setting is what makes the app count as outdated here; the first group starts without it
    // and expects no update text.
    system = await startSystem({ MIN_APP_VERSION: '1.0.6' });
    await serveOutsidePages(system.context);
  });
  after(() => system?.close());

  test('the update dialog comes up and stays through "Update", Escape and a click outside; "Later" ends the app', async () => {
    const { page } = system;
    await closeAppOpenAd(page);
    await page.getByText(updateText, { exact: true }).waitFor();
    await page.getByText('Update Required', { exact: true }).waitFor();
    // "Update" opens the store in a tab of its own, which the helper closes again, so the dialog
    // is still there for the next steps.
    assert.equal(await tabOpenedBy(system.page, 'Update'), storeListingUrl);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.getByText(updateText, { exact: true }).waitFor();
    await page.getByText('Later', { exact: true }).click();
    await page.getByText('Cubevault was closed.', { exact: true }).waitFor();
  });
});
