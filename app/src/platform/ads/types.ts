import type { ComponentType } from 'react';

// What the app relies on of an ad network SDK. Three implementations are
// chosen at build time by the ADS setting: google, test and none.

export interface AdLoadError {
  message: string;
  toString(): string;
}

export interface AdObject {
  dispose(): void;
  toString(): string;
}

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdLoadError): void;
}

export interface BannerAd extends AdObject {
  load(): void;
}

export interface FullScreenCallbacks<A> {
  onAdShowed(ad: A): void;
  onAdDismissed(ad: A): void;
  onAdFailedToShow(ad: A, error: AdLoadError): void;
}

export interface InterstitialAd extends AdObject {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks<InterstitialAd>): void;
  show(): void;
}

export interface AppOpenAd extends AdObject {
  show(): void;
}

export interface LoadCallbacks<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

/** The standard banner size, 320 x 50. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;
/** The SDK's code for portrait orientation. */
export const ORIENTATION_PORTRAIT = 1;

/** Where the consent rules apply, the way for the user to change their choice about ads at any time. */
export interface PrivacyOptions {
  /** Whether the user must be offered the form now. */
  isRequired(): boolean;
  /** Told whenever that may have changed. */
  subscribe(listener: () => void): () => void;
  /** Shows the form; once it has closed, the ads follow the choice made in it. */
  show(): Promise<void>;
}

export interface AdSdk {
  initialize(): Promise<void>;
  /** Only makes the banner object: nothing is requested before `load()` or, where the view loads, its mounting. */
  createBanner(adUnitId: string, listener: BannerListener): BannerAd;
  /** Draws a banner inside the screen's layout; draws nothing until it has loaded. */
  BannerView: ComponentType<{ ad: BannerAd }>;
  /**
   * The banner loads through its mounted view (the Google SDK): mounting the
   * view is the request, and mounting it again is another one. A slot mounts
   * the view, in a box of no height, when its screen is created, and keeps
   * that one view for the screen's life.
   */
  bannerLoadsInView: boolean;
  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  /** Resolves once the SDK has accepted the request, not when the ad arrives. */
  loadAppOpen(adUnitId: string, orientation: number, callbacks: LoadCallbacks<AppOpenAd>): Promise<void>;
  /** Full-screen ads the SDK draws itself (the test network); null elsewhere. */
  Overlay: ComponentType | null;
  /** The consent form the user can open again (the Google SDK); null where no consent is asked. */
  privacyOptions: PrivacyOptions | null;
}
