import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every setting is fixed when the app is built: read from the environment here,
// read by the app through expo-constants (src/settings.ts).
const env = (name: string, fallback: string): string => {
  // This file runs in Node at build time, where every variable can be read by name.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// The ad network's public test unit ids and sample app id.
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const TEST_APP_OPEN = 'ca-app-pub-3940256099942544/9257395921';
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Cubevault',
  slug: 'cubevault',
  version: '1.0.5',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: 'com.cubevault.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#B71C1C' },
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#1A0505' }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('ANDROID_AD_APP_ID', SAMPLE_ANDROID_APP_ID),
        iosAppId: env('IOS_AD_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
      },
    ],
  ],
  extra: {
    serverBaseUrl: env('SERVER_BASE_URL', ''),
    storeListingUrl: env('STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.cubevault.app'),
    termsUrl: env('TERMS_URL', 'https://cubevault.app/terms.html'),
    privacyPolicyUrl: env('PRIVACY_POLICY_URL', 'https://cubevault.app/privacy.html'),
    supportEmail: env('SUPPORT_EMAIL', 'support@cubevault.app'),
    bannerAdUnitId: env('BANNER_AD_UNIT_ID', TEST_BANNER),
    notesBannerAdUnitId: env('NOTES_BANNER_AD_UNIT_ID', TEST_BANNER),
    interstitialAdUnitId: env('INTERSTITIAL_AD_UNIT_ID', TEST_INTERSTITIAL),
    appOpenAdUnitId: env('APP_OPEN_AD_UNIT_ID', TEST_APP_OPEN),
    ads: env('ADS', ''),
  },
});
