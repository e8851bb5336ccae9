/**
 * The build settings the fake services carry (fakes.ts), each value different
 * from the others: a build with no variables leaves several alike or empty,
 * and a link or ad unit could then be mistaken for another.
 */
export const distinctSettings = {
  storeListingUrl: 'https://store.test/details?id=cubevault',
  termsUrl: 'https://cubevault.test/terms.html',
  privacyPolicyUrl: 'https://cubevault.test/privacy.html',
  supportEmail: 'help+app@cubevault.test',
  bannerAdUnitId: 'banner-unit',
  notesBannerAdUnitId: 'notes-banner-unit',
  interstitialAdUnitId: 'interstitial-unit',
  appOpenAdUnitId: 'app-open-unit',
} as const;
