/*
 * Plays the ad SDK without loading anything: a request is logged and kept, and its outcome comes
 * only when the test calls a method on the kept object. Banners report through their listener,
 * full-screen requests through their load callbacks, and a shown ad through the callbacks set on
 * it. The arrays returned by the factory are the ones its methods push to, so a test sees new
 * requests as they arrive.
 */
import { Text } from 'react-native';

import type {
  AdLoadError,
  AdSdk,
  AppOpenAd,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
} from '../src/platform/ads/types';

// An AdSdk for tests whose every load result is given by hand. Requests are
// recorded in the order they reach the SDK.

export function fakeLoadError(message: string): AdLoadError {
  return { message, toString: () => `FakeLoadError(message: ${message})` };
}

export class FakeBanner implements BannerAd {
  loadCalls = 0;
  disposeCalls = 0;
  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    private readonly requested: (banner: FakeBanner) => void,
  ) {}
  /**
   * Only counts and records the request; the listener hears nothing until succeed or fail is
   * called.
   */
  load() {
    this.loadCalls += 1;
    this.requested(this);
  }
  /**
   * Disposal is counted but does not silence the banner, so a test can still deliver a late result
   * after it.
   */
  dispose() {
    this.disposeCalls += 1;
  }
  succeed() {
    this.listener.onAdLoaded(this);
  }
  fail(message: string) {
    this.listener.onAdFailedToLoad(this, fakeLoadError(message));
  }
  toString() {
    return `FakeBanner(${this.adUnitId})`;
  }
}

export class FakeFullScreenAd implements InterstitialAd, AppOpenAd {
  /**
   * Null until the code under test sets them; a report made before then does nothing.
   */
  callbacks: FullScreenCallbacks<InterstitialAd> | null = null;
  showCalls = 0;
  disposeCalls = 0;
  constructor(readonly name: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks<InterstitialAd>) {
    this.callbacks = callbacks;
  }
  /**
   * Showing reports nothing by itself: the test follows with reportShowed, dismiss or failToShow.
   */
  show() {
    this.showCalls += 1;
  }
  dispose() {
    this.disposeCalls += 1;
  }
  reportShowed() {
    this.callbacks?.onAdShowed(this);
  }
  dismiss() {
    this.callbacks?.onAdDismissed(this);
  }
  failToShow(message: string) {
    this.callbacks?.onAdFailedToShow(this, fakeLoadError(message));
  }
  toString() {
    return this.name;
  }
}

export class FakeRequest<A> {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: LoadCallbacks<A>,
  ) {}
  /**
   * Hands the same ad back with its own type, so a test can create, deliver and keep it in one
   * expression.
   */
  succeed<T extends A>(ad: T): T {
    this.callbacks.onAdLoaded(ad);
    return ad;
  }
  fail(message: string) {
    this.callbacks.onAdFailedToLoad(fakeLoadError(message));
  }
}

export interface FakeAdSdk extends AdSdk {
  /** Every request in the order it reached the SDK: "banner <id>", "interstitial <id>", "app open <id>". */
  requests: string[];
  /** The banners in the order they were asked to load. */
  banners: FakeBanner[];
  interstitials: FakeRequest<InterstitialAd>[];
  appOpens: FakeRequest<AppOpenAd>[];
  /** The latest interstitial request. */
  lastInterstitial(): FakeRequest<InterstitialAd>;
}

export function createFakeAdSdk({ bannerLoadsInView = false } = {}): FakeAdSdk {
  const requests: string[] = [];
  const banners: FakeBanner[] = [];
  const interstitials: FakeRequest<InterstitialAd>[] = [];
  const appOpens: FakeRequest<AppOpenAd>[] = [];
  return {
    requests,
    banners,
    interstitials,
    appOpens,
    lastInterstitial() {
      const last = interstitials[interstitials.length - 1];
      if (!last) throw new Error('no interstitial was requested');
      return last;
    },
    initialize: async () => {},
    createBanner(adUnitId, listener) {
      return new FakeBanner(adUnitId, listener, (banner) => {
        requests.push(`banner ${banner.adUnitId}`);
        // A banner loaded twice is logged twice in requests but listed once here.
        if (!banners.includes(banner)) banners.push(banner);
      });
    },
    BannerView: ({ ad }) => <Text testID="fake-banner-view">{String(ad)}</Text>,
    bannerLoadsInView,
    loadInterstitial(adUnitId, callbacks) {
      requests.push(`interstitial ${adUnitId}`);
      interstitials.push(new FakeRequest(adUnitId, callbacks));
    },
    // The promise settles once the request is recorded, not when an ad is delivered.
    async loadAppOpen(adUnitId, _orientation, callbacks) {
      requests.push(`app open ${adUnitId}`);
      appOpens.push(new FakeRequest(adUnitId, callbacks));
    },
    Overlay: null,
    privacyOptions: null,
  };
}
