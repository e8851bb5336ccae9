/*
 * Runs the test ad network on fake timers, from request to drawn ad. Loads finish after
 * `TEST_LOAD_DELAY_MS`, so the tests advance the clock to that point and then look at the
 * callbacks and the screen. Banners are drawn by `BannerView`, full-screen ads by the SDK's
 * `Overlay`, which the tests mount before they show an ad.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createTestAdSdk, TEST_LOAD_DELAY_MS } from './testNetwork';
import type { AdSdk, FullScreenCallbacks, InterstitialAd } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers, and `act` applies the React
 * updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function loadInterstitial(sdk: AdSdk) {
  let loaded: InterstitialAd | null = null;
  sdk.loadInterstitial('interstitial-unit', { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
  // Returns a getter and not the ad: at this point the load is still pending and `loaded` is null
  // until the delay has passed.
  return () => loaded;
}

function callbacks(): jest.Mocked<FullScreenCallbacks<InterstitialAd>> {
  return { onAdShowed: jest.fn(), onAdDismissed: jest.fn(), onAdFailedToShow: jest.fn() };
}

test('a banner loads after the delay and is drawn as a labelled 320 x 50 test ad', async () => {
  const sdk = createTestAdSdk();
  const onAdLoaded = jest.fn();
  const ad = sdk.createBanner('banner-unit', { onAdLoaded, onAdFailedToLoad: jest.fn() });
  ad.load();
  render(<sdk.BannerView ad={ad} />);
  expect(screen.queryByTestId('test-banner-ad')).toBeNull();
  // One millisecond short of the delay, then the last one, which pins the load to exactly
  // `TEST_LOAD_DELAY_MS`.
  await advance(TEST_LOAD_DELAY_MS - 1);
  expect(onAdLoaded).not.toHaveBeenCalled();
  await advance(1);
  expect(onAdLoaded).toHaveBeenCalledWith(ad);
  // Drawn again now that the ad has loaded; the first render came before the delay and showed
  // nothing.
  screen.rerender(<sdk.BannerView ad={ad} />);
  expect(screen.getByTestId('test-banner-ad')).toHaveStyle({ width: 320, height: 50 });
  expect(screen.getByText('TEST AD')).toBeTruthy();
});

test('a disposed banner reports nothing and draws nothing', async () => {
  const sdk = createTestAdSdk();
  const onAdLoaded = jest.fn();
  const ad = sdk.createBanner('banner-unit', { onAdLoaded, onAdFailedToLoad: jest.fn() });
  ad.load();
  // Disposed while the load is pending, so the full delay below must pass without a report.
  ad.dispose();
  await advance(TEST_LOAD_DELAY_MS);
  expect(onAdLoaded).not.toHaveBeenCalled();
  render(<sdk.BannerView ad={ad} />);
  expect(screen.queryByTestId('test-banner-ad')).toBeNull();
});

test('an interstitial is shown as a full-screen overlay whose "Close ad" fires dismissed', async () => {
  const sdk = createTestAdSdk();
  // `Overlay` can be null in an `AdSdk`, as in the Google and no-ads ones, hence the `!`.
  const Overlay = sdk.Overlay!;
  render(<Overlay />);
  const loaded = loadInterstitial(sdk);
  await advance(TEST_LOAD_DELAY_MS);
  const ad = loaded()!;
  const cb = callbacks();
  ad.setFullScreenCallbacks(cb);
  // A loaded ad does not appear by itself; it waits for `show()`.
  expect(screen.queryByTestId('test-fullscreen-ad')).toBeNull();

  act(() => ad.show());
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true });
  expect(screen.getByTestId('test-fullscreen-ad')).toHaveStyle({ flex: 1 });
  expect(screen.getByText('Interstitial')).toBeTruthy();
  // No time passes, but work already queued gets to run before `onAdShowed` is checked.
  await advance(0);
  expect(cb.onAdShowed).toHaveBeenCalledWith(ad);

  fireEvent.press(screen.getByText('Close ad'));
  expect(cb.onAdDismissed).toHaveBeenCalledWith(ad);
  expect(screen.queryByTestId('test-fullscreen-ad')).toBeNull();
});

test('showing an ad a second time fails to show', async () => {
  const sdk = createTestAdSdk();
  const loaded = loadInterstitial(sdk);
  await advance(TEST_LOAD_DELAY_MS);
  const ad = loaded()!;
  const cb = callbacks();
  ad.setFullScreenCallbacks(cb);
  ad.show();
  // Called with no wait in between, so the second call meets an ad whose first showing has only
  // just begun.
  ad.show();
  await advance(0);
  expect(cb.onAdFailedToShow).toHaveBeenCalledTimes(1);
  // The refused second call must not disturb the first, which is still reported as shown once.
  expect(cb.onAdShowed).toHaveBeenCalledTimes(1);
});

test('the app-open ad: the request is accepted at once, the ad arrives later and covers the screen', async () => {
  const sdk = createTestAdSdk();
  const Overlay = sdk.Overlay!;
  render(<Overlay />);
  const onAdLoaded = jest.fn();
  await sdk.loadAppOpen('app-open-unit', 1, { onAdLoaded, onAdFailedToLoad: jest.fn() });
  // The awaited promise has resolved, yet no ad has been delivered: that takes the same delay as
  // the other formats.
  expect(onAdLoaded).not.toHaveBeenCalled();
  await advance(TEST_LOAD_DELAY_MS);
  act(() => onAdLoaded.mock.calls[0][0].show());
  expect(screen.getByText('App open')).toBeTruthy();
  fireEvent.press(screen.getByText('Close ad'));
  expect(screen.queryByTestId('test-fullscreen-ad')).toBeNull();
});
