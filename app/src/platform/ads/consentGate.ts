import { createElement } from 'react';

import { createNoAdsSdk } from './none';
import type { AdSdk, BannerAd, PrivacyOptions } from './types';

/** The consent information as the ad network's consent API (the UMP SDK's) reports it. */
export interface ConsentInfo {
  canRequestAds: boolean;
  /** "REQUIRED" where the user must be able to change their choice at any time (EEA, UK). */
  privacyOptionsRequirementStatus?: string;
}

/** What the app uses of the ad network's consent API. */
export interface ConsentApi {
  /** Updates the consent information and shows the consent form where the user must answer it. */
  gatherConsent(): Promise<ConsentInfo>;
  /** The consent information as last stored, from this start or an earlier one. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the form in which the user changes their choice; resolves with the information after it closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/** An SDK behind the consent gate: it can also end the requests that ads on screen make by themselves. */
export interface GatedAdSdk extends AdSdk {
  /** Ends every banner view's own requests (its refreshes): consent was withdrawn. */
  stopLiveAds(): void;
}

/**
 * The consent information after gathering it, or, when gathering fails (no
 * network, the form cannot load), what an earlier start stored, so a user who
 * answered before still gets the ads they agreed to.
 */
export async function gatheredConsent(consent: ConsentApi): Promise<ConsentInfo> {
  try {
    return await consent.gatherConsent();
  } catch {
    try {
      return await consent.getConsentInfo();
    } catch {
      return { canRequestAds: false };
    }
  }
}

/**
 * Asks for consent before the SDK is initialised. Where ads may not be
 * requested the SDK is never initialised and every load fails through its
 * ordinary failure callback, as with no ads at all. The privacy options let
 * the user change their choice later; from then on the ads follow it: no new
 * request once consent is withdrawn (and the banners on screen stop theirs),
 * the SDK started once it is given.
 */
export function withConsent(sdk: GatedAdSdk, consent: ConsentApi): AdSdk {
  const noAds = createNoAdsSdk();
  let allowed = false;
  let started = false;
  let required = false;
  const listeners = new Set<() => void>();
  const fromSdk = new WeakSet<BannerAd>();
  const active = () => (allowed ? sdk : noAds);

  const follow = async (info: ConsentInfo) => {
    const withdrawn = allowed && !info.canRequestAds;
    allowed = info.canRequestAds;
    required = info.privacyOptionsRequirementStatus === 'REQUIRED';
    if (withdrawn) sdk.stopLiveAds();
    listeners.forEach((listener) => listener());
    if (allowed && !started) {
      started = true;
      await sdk.initialize();
    }
  };

  const privacyOptions: PrivacyOptions = {
    isRequired: () => required,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async show() {
      await follow(await consent.showPrivacyOptionsForm());
    },
  };

  // A banner is drawn by the SDK that made it, whichever consent holds now.
  function ConsentedBannerView({ ad }: { ad: BannerAd }) {
    return createElement(fromSdk.has(ad) ? sdk.BannerView : noAds.BannerView, { ad });
  }

  return {
    async initialize() {
      await follow(await gatheredConsent(consent));
    },
    createBanner(adUnitId, listener) {
      if (!allowed) return noAds.createBanner(adUnitId, listener);
      const banner = sdk.createBanner(adUnitId, listener);
      fromSdk.add(banner);
      return banner;
    },
    BannerView: ConsentedBannerView,
    get bannerLoadsInView() {
      return active().bannerLoadsInView;
    },
    loadInterstitial: (adUnitId, callbacks) => active().loadInterstitial(adUnitId, callbacks),
    loadAppOpen: (adUnitId, orientation, callbacks) => active().loadAppOpen(adUnitId, orientation, callbacks),
    get Overlay() {
      return active().Overlay;
    },
    privacyOptions,
  };
}
