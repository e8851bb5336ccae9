/*
 * Checks that banner, interstitial and app-open loads all end in the failure callback with the
 * same message, so callers need no special case for a platform without ads.
 */
import { createNoAdsSdk } from './none';

const MESSAGE = 'Ads are not available on this platform';

test('every load fails with a message', async () => {
  const sdk = createNoAdsSdk();
  const bannerFailed = jest.fn();
  const banner = sdk.createBanner('unit', { onAdLoaded: jest.fn(), onAdFailedToLoad: bannerFailed });
  banner.load();
  const interstitialFailed = jest.fn();
  sdk.loadInterstitial('unit', { onAdLoaded: jest.fn(), onAdFailedToLoad: interstitialFailed });
  const appOpenFailed = jest.fn();
  await sdk.loadAppOpen('unit', 1, { onAdLoaded: jest.fn(), onAdFailedToLoad: appOpenFailed });
  // The failures are posted as microtasks, so they are awaited before the checks.
  await Promise.resolve();

  // A banner failure also passes the banner itself; the full-screen ones pass the error alone.
  expect(bannerFailed).toHaveBeenCalledWith(banner, expect.objectContaining({ message: MESSAGE }));
  for (const failed of [interstitialFailed, appOpenFailed]) {
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: MESSAGE }));
  }
  expect(String(appOpenFailed.mock.calls[0][0])).toContain(MESSAGE);
});
