import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AppOpenAd as GoogleAppOpen,
  BannerAd as GoogleBannerView,
  BannerAdSize,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';

import { withConsent, type ConsentApi, type GatedAdSdk } from './consentGate';
import type {
  AdLoadError,
  AdSdk,
  AppOpenAd,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
} from './types';

// react-native-google-mobile-ads behind the AdSdk interface. Native only: the
// web build must never reach this file.

type NativeErrorLike = { message?: string; code?: string; userInfo?: { code?: string; message?: string } };

function toLoadError(raw: unknown): AdLoadError {
  const error = (raw ?? {}) as NativeErrorLike;
  const message = error.userInfo?.message ?? error.message ?? 'Unknown error';
  const code = error.userInfo?.code ?? error.code ?? 'unknown';
  return { message, toString: () => `LoadAdError(code: ${code}, message: ${message})` };
}

/**
 * The library's banner is its native view: the view requests an ad when it is
 * mounted, and a view mounted again (a new native view) requests again. So the
 * view is the request: the slot mounts it once, when the screen is created, and
 * keeps it for the screen's life; `load()` adds nothing. Only the first result
 * is reported (the view's later automatic refreshes are not).
 */
class GoogleBanner implements BannerAd {
  private disposed = false;
  private reported = false;
  private readonly subscribers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    /** The banners whose views are on screen or may be. */
    private readonly live: Set<GoogleBanner>,
  ) {
    live.add(this);
  }

  load() {}
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.live.delete(this);
    this.subscribers.forEach((s) => s());
  }
  subscribe = (subscriber: () => void) => {
    this.subscribers.add(subscriber);
    return () => void this.subscribers.delete(subscriber);
  };
  isLive = () => !this.disposed;
  reportLoaded = () => {
    if (this.reported || this.disposed) return;
    this.reported = true;
    this.listener.onAdLoaded(this);
  };
  reportFailed = (error: unknown) => {
    if (this.reported || this.disposed) return;
    this.reported = true;
    this.listener.onAdFailedToLoad(this, toLoadError(error));
  };
  toString() {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }
}

function GoogleBannerSlotView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof GoogleBanner)) throw new Error('BannerView: not a banner of this SDK');
  return <LiveBanner ad={ad} />;
}

// Disposing the banner unmounts the native view, which destroys the library's ad.
function LiveBanner({ ad }: { ad: GoogleBanner }) {
  const live = useSyncExternalStore(ad.subscribe, ad.isLive, ad.isLive);
  if (!live) return null;
  return (
    <GoogleBannerView
      unitId={ad.adUnitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={ad.reportLoaded}
      onAdFailedToLoad={ad.reportFailed}
    />
  );
}

type GoogleFullScreenAd = GoogleInterstitial | GoogleAppOpen;

class GoogleFullScreen implements InterstitialAd, AppOpenAd {
  private callbacks: FullScreenCallbacks<InterstitialAd> | null = null;
  private showing = false;
  private finished = false;

  constructor(
    private readonly kind: string,
    private readonly ad: GoogleFullScreenAd,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<InterstitialAd>) {
    this.callbacks = callbacks;
  }
  show() {
    this.showing = true;
    try {
      this.ad.show().catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      Promise.resolve().then(() => this.failedToShow(error));
    }
  }
  /** Events after the load: the full-screen phase. */
  handle(type: AdEventType, payload: unknown) {
    if (!this.showing || this.finished) return;
    if (type === AdEventType.OPENED) this.callbacks?.onAdShowed(this);
    else if (type === AdEventType.CLOSED) {
      this.finished = true;
      this.callbacks?.onAdDismissed(this);
    } else if (type === AdEventType.ERROR) this.failedToShow(payload);
  }
  private failedToShow(error: unknown) {
    if (this.finished) return;
    this.finished = true;
    this.callbacks?.onAdFailedToShow(this, toLoadError(error));
  }
  dispose() {
    this.ad.destroy();
  }
  toString() {
    return `${this.kind}(adUnitId: ${this.ad.adUnitId})`;
  }
}

function loadFullScreen(kind: string, ad: GoogleFullScreenAd, callbacks: LoadCallbacks<GoogleFullScreen>) {
  const wrapper = new GoogleFullScreen(kind, ad);
  let loaded = false;
  ad.addAdEventsListener(({ type, payload }) => {
    if (loaded) {
      wrapper.handle(type as AdEventType, payload);
    } else if (type === AdEventType.LOADED) {
      loaded = true;
      callbacks.onAdLoaded(wrapper);
    } else if (type === AdEventType.ERROR) {
      // Never handed to the app, so released here.
      ad.destroy();
      callbacks.onAdFailedToLoad(toLoadError(payload));
    }
  });
  ad.load();
}

/** The Google SDK, asking for the user's consent first where the consent rules apply. */
export function createGoogleAdSdk(consent: ConsentApi = AdsConsent): AdSdk {
  return withConsent(createGoogleMobileAdsSdk(), consent);
}

/** The library's ads behind the AdSdk interface, requested whenever asked. */
export function createGoogleMobileAdsSdk(): GatedAdSdk {
  const liveBanners = new Set<GoogleBanner>();
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    createBanner: (adUnitId, listener) => new GoogleBanner(adUnitId, listener, liveBanners),
    BannerView: GoogleBannerSlotView,
    bannerLoadsInView: true,
    loadInterstitial(adUnitId, callbacks) {
      loadFullScreen('InterstitialAd', GoogleInterstitial.createForAdRequest(adUnitId), callbacks);
    },
    // The library has no orientation parameter: the ad follows the activity,
    // which the app config locks to portrait.
    async loadAppOpen(adUnitId, _orientation, callbacks) {
      loadFullScreen('AppOpenAd', GoogleAppOpen.createForAdRequest(adUnitId), callbacks);
    },
    Overlay: null,
    privacyOptions: null,
    // A disposed banner's view unmounts, which destroys the native view and its refreshes.
    stopLiveAds() {
      [...liveBanners].forEach((banner) => banner.dispose());
    },
  };
}
