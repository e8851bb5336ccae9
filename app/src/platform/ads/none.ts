/*
 * Implements the ad interface with nothing behind it: loads report a failure through the usual
 * callback, and the view draws nothing. The consent gate also uses it while ads may not be
 * requested.
 */
import type { AdLoadError, AdSdk, BannerAd } from './types';

const MESSAGE = 'Ads are not available on this platform';

function notAvailable(): AdLoadError {
  return { message: MESSAGE, toString: () => `AdError(code: 0, message: ${MESSAGE})` };
}

/** Every load fails with a message: no ad slot is ever drawn. */
export function createNoAdsSdk(): AdSdk {
  return {
    initialize: async () => {},
    createBanner(_adUnitId, listener) {
      const ad: BannerAd = {
        // Posted as a microtask, so `load()` returns before the listener is called.
        load: () => void Promise.resolve().then(() => listener.onAdFailedToLoad(ad, notAvailable())),
        dispose: () => {},
        toString: () => 'BannerAd(unavailable)',
      };
      return ad;
    },
    BannerView: () => null,
    bannerLoadsInView: false,
    loadInterstitial(_adUnitId, callbacks) {
      void Promise.resolve().then(() => callbacks.onAdFailedToLoad(notAvailable()));
    },
    // Resolves without waiting for the failure, which arrives through `callbacks`.
    async loadAppOpen(_adUnitId, _orientation, callbacks) {
      void Promise.resolve().then(() => callbacks.onAdFailedToLoad(notAvailable()));
    },
    Overlay: null,
    privacyOptions: null,
  };
}
