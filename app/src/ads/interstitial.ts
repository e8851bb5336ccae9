import { adLog } from './adLog';
import type { AdSdk, InterstitialAd } from '../platform/ads/types';

/** Retries after a failed load; with the first request, four in a run of failures. */
export const INTERSTITIAL_RETRIES = 3;

export interface InterstitialSlot {
  /** A loaded interstitial not shown yet. */
  readonly interstitialAd: InterstitialAd | null;
  /** Failed loads since the last successful one. */
  readonly interstitialLoadAttempts: number;
  createInterstialAd(): void;
  /** Shows the held ad, if any, and returns at once. */
  showInterstitialAd(): void;
  /**
   * The owner has closed: no further request is made; with `release`, the held
   * ad and any that arrives later are disposed.
   */
  close(release: boolean): void;
}

export function createInterstitialSlot(sdk: AdSdk, adUnitId: string): InterstitialSlot {
  let interstitialAd: InterstitialAd | null = null;
  let interstitialLoadAttempts = 0;
  let closed = false;
  let releaseOnClose = false;

  function createInterstialAd(): void {
    if (closed) return;
    sdk.loadInterstitial(adUnitId, {
      onAdLoaded(ad) {
        if (closed && releaseOnClose) {
          ad.dispose();
          return;
        }
        interstitialAd = ad;
        interstitialLoadAttempts = 0;
      },
      onAdFailedToLoad(error) {
        interstitialLoadAttempts += 1;
        interstitialAd = null;
        adLog.interstitialFailedToLoad(error);
        if (interstitialLoadAttempts <= INTERSTITIAL_RETRIES) createInterstialAd();
      },
    });
  }

  function showInterstitialAd(): void {
    const ad = interstitialAd;
    if (!ad) {
      adLog.showBeforeLoad();
      return;
    }
    ad.setFullScreenCallbacks({
      onAdShowed: (shown) => adLog.interstitialShowed(shown),
      onAdDismissed: (shown) => {
        shown.dispose();
        createInterstialAd();
      },
      onAdFailedToShow: (shown) => {
        shown.dispose();
        adLog.interstitialFailedToShow(shown);
        createInterstialAd();
      },
    });
    // Cleared before show() so that a callback which reloads at once keeps its new ad.
    interstitialAd = null;
    ad.show();
  }

  function close(release: boolean): void {
    closed = true;
    releaseOnClose = release;
    if (release && interstitialAd) {
      interstitialAd.dispose();
      interstitialAd = null;
    }
  }

  return {
    get interstitialAd() {
      return interstitialAd;
    },
    get interstitialLoadAttempts() {
      return interstitialLoadAttempts;
    },
    createInterstialAd,
    showInterstitialAd,
    close,
  };
}
