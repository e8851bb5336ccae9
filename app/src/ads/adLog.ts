import type { AdLoadError, AdObject } from '../platform/ads/types';

// Every console line the ad code writes. Each appended value follows the text
// directly: the separating blank is part of the text.
export const adLog = {
  bannerFailedToLoad: (error: AdLoadError) => console.log('ad failed to load ' + error.message),
  interstitialFailedToLoad: (error: AdLoadError) => console.log('falied to load ' + error.message),
  showBeforeLoad: () => console.log('trying to show before loading'),
  interstitialShowed: (ad: AdObject) => console.log('ad showed ' + String(ad)),
  interstitialFailedToShow: (ad: AdObject) => console.log('failed to show the ad ' + String(ad)),
  appOpenLoaded: () => console.log('ad is loaded'),
  appOpenFailedToLoad: (error: AdLoadError) => console.log('ad failed to load ' + String(error)),
};
