export { loadAd } from './appOpen';
export { createAdSdk } from '../platform/ads/createAdSdk';
export type { AdSdk, BannerAd } from '../platform/ads/types';
export { useInlineBanner, useStaticBanner, type ReleaseOption } from './useBanner';
export { useInterstitial } from './useInterstitial';
export { usePrivacyOptions } from './usePrivacyOptions';
