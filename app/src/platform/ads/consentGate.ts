import { createNoAdsSdk } from './none';
import type { AdSdk } from './types';

/** What the app uses of the ad network's consent API (the UMP SDK's). */
export interface ConsentApi {
  /** Updates the consent information and shows the consent form where the user must answer it. */
  gatherConsent(): Promise<{ canRequestAds: boolean }>;
  /** The consent information as last stored, from this start or an earlier one. */
  getConsentInfo(): Promise<{ canRequestAds: boolean }>;
}

/**
 * Whether ads may be requested: the answer after gathering consent, or, when
 * gathering fails (no network, the form cannot load), what an earlier start
 * stored, so a user who answered before still gets the ads they agreed to.
 */
export async function mayRequestAds(consent: ConsentApi): Promise<boolean> {
  try {
    return (await consent.gatherConsent()).canRequestAds;
  } catch {
    try {
      return (await consent.getConsentInfo()).canRequestAds;
    } catch {
      return false;
    }
  }
}

/**
 * Asks for consent before the SDK is initialised. Where ads may not be
 * requested the SDK is never initialised and every load fails through its
 * ordinary failure callback, as with no ads at all.
 */
export function withConsent(sdk: AdSdk, consent: ConsentApi): AdSdk {
  const noAds = createNoAdsSdk();
  let allowed = false;
  const active = () => (allowed ? sdk : noAds);
  return {
    async initialize() {
      allowed = await mayRequestAds(consent);
      if (allowed) await sdk.initialize();
    },
    createBanner: (adUnitId, listener) => active().createBanner(adUnitId, listener),
    get BannerView() {
      return active().BannerView;
    },
    get bannerLoadsInView() {
      return active().bannerLoadsInView;
    },
    loadInterstitial: (adUnitId, callbacks) => active().loadInterstitial(adUnitId, callbacks),
    loadAppOpen: (adUnitId, orientation, callbacks) => active().loadAppOpen(adUnitId, orientation, callbacks),
    get Overlay() {
      return active().Overlay;
    },
  };
}
