import type { ConfigContext, ExpoConfig } from 'expo/config';

import { testAdIds } from './config/adTestIds';
import { androidVersionCode, appVersion } from './config/appVersion';
import { buildProfile } from './config/buildProfile';
import { buildExtra, envText } from './config/buildSettings';
import { assertBuildable } from './config/releaseGuard';
import { splash } from './config/splash';

// Every setting is fixed when the app is built: read from the environment here (the app's own in
// config/buildSettings.js), read by the app through expo-constants (src/settings.ts).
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
      ['expo-splash-screen', splash],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: envText(process.env, 'ANDROID_AD_APP_ID', testAdIds.androidAppId),
          iosAppId: envText(process.env, 'IOS_AD_APP_ID', testAdIds.iosAppId),
        },
      ],
      './config/plugins/withReleaseSigning',
      './config/plugins/withReleaseConfigCheck',
      ['./config/plugins/withCleartextTraffic', { allowed: profile !== 'production' }],
    ],
    // The kind of build goes with the settings, so that Gradle can hold a release variant to the
    // release guard whatever the shell it runs in (config/checkEmbeddedConfig.js).
    extra: { ...buildExtra(process.env), buildProfile: profile },
  };
};
