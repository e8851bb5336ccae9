import { adLog } from './adLog';
import { ORIENTATION_PORTRAIT, type AdSdk, type AppOpenAd } from '../platform/ads/types';

/** The app-open ad once it has loaded; kept for the life of the process. */
export let openAd: AppOpenAd | null = null;

/**
 * Requests the app-open ad and completes once the SDK has accepted the
 * request; the ad is shown whenever it arrives, over whatever is on screen.
 */
export async function loadAd(sdk: AdSdk, adUnitId: string): Promise<void> {
  await sdk.loadAppOpen(adUnitId, ORIENTATION_PORTRAIT, {
    onAdLoaded(ad) {
      adLog.appOpenLoaded();
      openAd = ad;
      ad.show();
    },
    onAdFailedToLoad(error) {
      adLog.appOpenFailedToLoad(error);
    },
  });
}
