/*
 * Tests the Google adapter without the consent gate, by playing the library's part: the tests fire
 * load, open, close and error events on the mocked native ads and check what the app's callbacks
 * receive. Banners are driven through a rendered view, because mounting it makes the request.
 * Full-screen ads go through two phases, a load that hands the app an ad or an error, and then a
 * show that ends in dismissed or failed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createGoogleMobileAdsSdk } from './google.native';
import type { FullScreenCallbacks, InterstitialAd } from './types';

type Mock = typeof import('../../../__mocks__/react-native-google-mobile-ads');
const google = jest.requireMock<Mock>('react-native-google-mobile-ads');
const { AdEventType, __mock, mockNativeError } = google;

beforeEach(() => __mock.reset());

/**
 * The ad requested most recently, taken from the mock's list, since the SDK does not hand the
 * native ad to the app.
 */
const lastFullScreen = () => __mock.fullScreenAds[__mock.fullScreenAds.length - 1];

function callbacks(): jest.Mocked<FullScreenCallbacks<InterstitialAd>> {
  return { onAdShowed: jest.fn(), onAdDismissed: jest.fn(), onAdFailedToShow: jest.fn() };
}

test('initialise waits for the SDK', async () => {
  await createGoogleMobileAdsSdk().initialize();
  expect(__mock.mobileAds.initialize).toHaveBeenCalledTimes(1);
});

describe('banner', () => {
  // Rendering is part of the set-up: without a mounted view there would be no entry in
  // `bannerRequests`.
  function setUp() {
    const sdk = createGoogleMobileAdsSdk();
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const ad = sdk.createBanner('banner-unit', listener);
    const view = render(<sdk.BannerView ad={ad} />);
    return { sdk, ad, listener, view };
  }

  test('the view is the request: mounting it asks once, at the standard size with the default request; load() asks nothing more', () => {
    const { ad, view, sdk } = setUp();
    expect(__mock.bannerRequests).toMatchObject([{ unitId: 'banner-unit', size: 'BANNER', requestOptions: '{}' }]);
    // Neither `load()` nor a re-render with the same ad mounts a new native view, so the count
    // must stay at one.
    act(() => ad.load());
    view.rerender(<sdk.BannerView ad={ad} />);
    expect(__mock.bannerRequests).toHaveLength(1);
    expect(screen.getByTestId('google-banner-ad')).toBeTruthy();
  });

  test('reports the first load only; later refreshes are not reported', () => {
    const { ad, listener } = setUp();
    const [request] = __mock.bannerRequests;
    request!.loaded();
    // The first result sets `reported`, so this failure and the load after it, which stand for
    // automatic refreshes, are dropped.
    request!.failed(mockNativeError('error-code-no-fill', 'No fill.'));
    request!.loaded();
    expect(listener.onAdLoaded.mock.calls).toEqual([[ad]]);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  test('a failed load gives the SDK message and a text form naming the code', () => {
    const { ad, listener } = setUp();
    __mock.bannerRequests[0]!.failed(mockNativeError('error-code-no-fill', 'No fill.'));
    const [failedAd, error] = listener.onAdFailedToLoad.mock.calls[0];
    expect(failedAd).toBe(ad);
    expect(error.message).toBe('No fill.');
    // The app sees the native code only in this text form; `message` carries the SDK's sentence
    // alone.
    expect(String(error)).toBe('LoadAdError(code: error-code-no-fill, message: No fill.)');
  });

  test('dispose removes the native view, which reports nothing more', () => {
    const { ad, listener } = setUp();
    // Disposing notifies the mounted view, which then renders null, so it needs `act`.
    act(() => ad.dispose());
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
    // A late event from the native side: `reportLoaded` returns early for a disposed banner.
    __mock.bannerRequests[0]!.loaded();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('interstitial', () => {
  function loadOne() {
    const sdk = createGoogleMobileAdsSdk();
    const load = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    sdk.loadInterstitial('interstitial-unit', load);
    const native = lastFullScreen();
    return { load, native };
  }

  test('is requested with the unit id and the default request', () => {
    const { native } = loadOne();
    expect(native).toMatchObject({ kind: 'interstitial', adUnitId: 'interstitial-unit', loadCalls: 1 });
    expect(native.requestOptions).toBeUndefined();
  });

  test('a failed load reports the message and releases the native ad', () => {
    const { load, native } = loadOne();
    // An ERROR before LOADED counts as a failed load. The app never receives this ad and could not
    // dispose it, so the adapter destroys it itself.
    native.emit(AdEventType.ERROR, mockNativeError('error-code-network-error', 'Network error.'));
    expect(load.onAdFailedToLoad.mock.calls[0][0].message).toBe('Network error.');
    expect(native.destroyed).toBe(true);
    expect(load.onAdLoaded).not.toHaveBeenCalled();
  });

  test('shown: opened → showed, closed → dismissed; dispose destroys it', () => {
    const { load, native } = loadOne();
    native.emit(AdEventType.LOADED);
    const ad: InterstitialAd = load.onAdLoaded.mock.calls[0][0];
    expect(String(ad)).toBe('InterstitialAd(adUnitId: interstitial-unit)');
    const cb = callbacks();
    ad.setFullScreenCallbacks(cb);
    // `show()` must come before the events below: the adapter ignores full-screen events for an ad
    // that is not being shown.
    ad.show();
    expect(native.show).toHaveBeenCalledTimes(1);
    native.emit(AdEventType.OPENED);
    native.emit(AdEventType.CLOSED);
    expect(cb.onAdShowed.mock.calls).toEqual([[ad]]);
    expect(cb.onAdDismissed.mock.calls).toEqual([[ad]]);
    // Being closed does not release the native ad; whoever holds the ad has to dispose it.
    ad.dispose();
    expect(native.destroyed).toBe(true);
  });

  // The two ways the library's `show()` can fail take different paths in the adapter, a caught
  // rejection and a caught exception, and both end in the same single report.
  test.each([
    [
      'show() rejects',
      (native: ReturnType<typeof lastFullScreen>) => native.show.mockRejectedValueOnce(new Error('not ready')),
    ],
    [
      'show() throws',
      (native: ReturnType<typeof lastFullScreen>) =>
        native.show.mockImplementationOnce(() => {
          throw new Error('not ready');
        }),
    ],
  ])('failed to show is reported once when %s and an error event follows', async (_name, breakShow) => {
    const { load, native } = loadOne();
    native.emit(AdEventType.LOADED);
    const ad: InterstitialAd = load.onAdLoaded.mock.calls[0][0];
    const cb = callbacks();
    ad.setFullScreenCallbacks(cb);
    breakShow(native);
    ad.show();
    // Both paths report from a microtask; these turns let that happen before the error event
    // arrives.
    await Promise.resolve();
    await Promise.resolve();
    // A second sign of the same failure. The ad is already marked as finished, so nothing more is
    // reported.
    native.emit(AdEventType.ERROR, mockNativeError('error-code-internal-error', 'Internal error.'));
    expect(cb.onAdFailedToShow).toHaveBeenCalledTimes(1);
    expect(cb.onAdFailedToShow.mock.calls[0][0]).toBe(ad);
    expect(cb.onAdDismissed).not.toHaveBeenCalled();
  });
});

test('app-open: the request completes at once; the loaded ad can be shown', async () => {
  const sdk = createGoogleMobileAdsSdk();
  const load = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  // The promise stands for the request, not for the ad: it resolves although LOADED has not been
  // emitted yet. The orientation `1` is not passed to the library.
  await sdk.loadAppOpen('app-open-unit', 1, load);
  const native = lastFullScreen();
  expect(native).toMatchObject({ kind: 'app_open', adUnitId: 'app-open-unit', loadCalls: 1 });
  expect(load.onAdLoaded).not.toHaveBeenCalled();
  native.emit(AdEventType.LOADED);
  load.onAdLoaded.mock.calls[0][0].show();
  expect(native.show).toHaveBeenCalledTimes(1);
});
