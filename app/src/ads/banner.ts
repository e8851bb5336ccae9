import { adLog } from './adLog';
import type { AdSdk, BannerAd } from '../platform/ads/types';

export interface BannerRequest {
  ad: BannerAd;
  /** Asks the SDK to load the banner and returns without waiting. */
  load(): void;
  /** Disposes the ad unless it is disposed already. */
  release(): void;
}

/**
 * Creates a banner; nothing is requested yet. `onLoaded` runs when the load
 * succeeds; a failed load disposes the ad and prints its line.
 */
export function createBannerRequest(sdk: AdSdk, adUnitId: string, onLoaded: () => void): BannerRequest {
  let disposed = false;
  const release = () => {
    if (disposed) return;
    disposed = true;
    ad.dispose();
  };
  const ad = sdk.createBanner(adUnitId, {
    onAdLoaded: () => onLoaded(),
    onAdFailedToLoad: (_ad, error) => {
      release();
      adLog.bannerFailedToLoad(error);
    },
  });
  return { ad, load: () => ad.load(), release };
}
