import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildExtra, BuildSettingKey } from '../config/buildSettings';

export type AdsMode = 'google' | 'test' | 'none';

/**
 * Every setting the app is built with (app.config.ts). Read once at start-up
 * and handed to the code through the services, like any other outside input.
 */
export interface Settings {
  /** The catalogue server, no trailing slash. */
  serverBaseUrl: string;
  /** Where the catalogue's pictures are: the server's "/uploads/". */
  uploadsBaseUrl: string;
  storeListingUrl: string;
  termsUrl: string;
  privacyPolicyUrl: string;
  supportEmail: string;
  bannerAdUnitId: string;
  notesBannerAdUnitId: string;
  interstitialAdUnitId: string;
  appOpenAdUnitId: string;
  ads: AdsMode;
  /** The version the build was configured with (app/package.json, through app.config.ts). */
  appVersion: string;
}

function defaultServerBaseUrl(): string {
  // A web build with no server configured talks to the origin it is served from.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** The settings of this build, from expo-constants. */
export function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildExtra>;
  const text = (key: BuildSettingKey): string => {
    const value = extra[key];
    return typeof value === 'string' ? value : '';
  };
  const adsMode = (): AdsMode => {
    const value = text('ads');
    if (value === 'google' || value === 'test' || value === 'none') return value;
    return Platform.OS === 'web' ? 'none' : 'google';
  };
  const serverBaseUrl = (text('serverBaseUrl') || defaultServerBaseUrl()).replace(/\/+$/, '');
  return {
    serverBaseUrl,
    uploadsBaseUrl: serverBaseUrl + '/uploads/',
    storeListingUrl: text('storeListingUrl'),
    termsUrl: text('termsUrl'),
    privacyPolicyUrl: text('privacyPolicyUrl'),
    supportEmail: text('supportEmail'),
    bannerAdUnitId: text('bannerAdUnitId'),
    notesBannerAdUnitId: text('notesBannerAdUnitId'),
    interstitialAdUnitId: text('interstitialAdUnitId'),
    appOpenAdUnitId: text('appOpenAdUnitId'),
    ads: adsMode(),
    appVersion: Constants.expoConfig?.version ?? '',
  };
}
