/**
 * Build settings for tests, each value different from the others: the test
 * build leaves them empty, and a link or ad unit could then be mistaken for
 * another. Use as
 *   jest.mock('<path>/settings', () => ({ ...jest.requireActual('<path>/settings'), ...jest.requireActual('<path>/distinctSettings').distinctSettings }));
 */
export const distinctSettings = {
  storeListingUrl: 'https://store.test/details?id=cubevault',
  termsUrl: 'https://cubevault.test/terms.html',
  privacyPolicyUrl: 'https://cubevault.test/privacy.html',
  supportEmail: 'help+app@cubevault.test',
  bannerAdUnitId: 'banner-unit',
  notesBannerAdUnitId: 'notes-banner-unit',
} as const;
