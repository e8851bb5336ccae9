export { loadAd } from './appOpen';
export { createAdSdk } from './sdk/createAdSdk';
export type { AdSdk, BannerAd } from './sdk/types';
export { useInlineBanner, useStaticBanner, type ReleaseOption } from './useBanner';
export { useInterstitial } from './useInterstitial';
