/** Release settings as a publisher gives them: an HTTPS server and ad ids of their own account. */
export const publisherReleaseSettings: Record<string, string> = {
  SERVER_BASE_URL: 'https://catalogue.example.com',
  ADS: 'google',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  NOTES_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456~5555555555',
};
