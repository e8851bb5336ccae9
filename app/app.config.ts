import type { ConfigContext, ExpoConfig } from 'expo/config';

import { testAdIds } from './config/adTestIds';
import { androidVersionCode, appVersion } from './config/appVersion';
import { buildProfile } from './config/buildProfile';
import { assertBuildable } from './config/releaseGuard';

// Every setting is fixed when the app is built: read from the environment here,
// read by the app through expo-constants (src/settings.ts).
const env = (name: string, fallback: string): string => {
  // This file runs in Node at build time, where every variable can be read by name.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile(process.env);
  assertBuildable(process.env, profile);
  return {
    ...config,
    name: 'Cubevault',
    slug: 'cubevault',
    version: appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    android: {
      package: 'com.cubevault.app',
      versionCode: androidVersionCode(appVersion),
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
          androidAppId: env('ANDROID_AD_APP_ID', testAdIds.androidAppId),
          iosAppId: env('IOS_AD_APP_ID', testAdIds.iosAppId),
        },
      ],
      './config/plugins/withReleaseSigning',
      ['./config/plugins/withCleartextTraffic', { allowed: profile !== 'production' }],
    ],
    extra: {
      serverBaseUrl: env('SERVER_BASE_URL', ''),
      storeListingUrl: env('STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.cubevault.app'),
      termsUrl: env('TERMS_URL', 'https://cubevault.app/terms.html'),
      privacyPolicyUrl: env('PRIVACY_POLICY_URL', 'https://cubevault.app/privacy.html'),
      supportEmail: env('SUPPORT_EMAIL', 'support@cubevault.app'),
      bannerAdUnitId: env('BANNER_AD_UNIT_ID', testAdIds.banner),
      notesBannerAdUnitId: env('NOTES_BANNER_AD_UNIT_ID', testAdIds.banner),
      interstitialAdUnitId: env('INTERSTITIAL_AD_UNIT_ID', testAdIds.interstitial),
      appOpenAdUnitId: env('APP_OPEN_AD_UNIT_ID', testAdIds.appOpen),
      ads: env('ADS', ''),
    },
  };
};
