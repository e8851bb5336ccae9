import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AdsMode = 'google' | 'test' | 'none';

type Extra = Partial<Record<string, string>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const text = (key: string, fallback = ''): string => {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
};

function defaultServerBaseUrl(): string {
  // A web build with no server configured talks to the origin it is served from.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://127.0.0.1:8080';
}

function adsMode(): AdsMode {
  const value = text('ads');
  if (value === 'google' || value === 'test' || value === 'none') return value;
  return Platform.OS === 'web' ? 'none' : 'google';
}

export const serverBaseUrl: string = (text('serverBaseUrl') || defaultServerBaseUrl()).replace(/\/+$/, '');
export const uploadsBaseUrl: string = serverBaseUrl + '/uploads/';
export const storeListingUrl: string = text('storeListingUrl');
export const termsUrl: string = text('termsUrl');
export const privacyPolicyUrl: string = text('privacyPolicyUrl');
export const supportEmail: string = text('supportEmail');
export const bannerAdUnitId: string = text('bannerAdUnitId');
export const notesBannerAdUnitId: string = text('notesBannerAdUnitId');
export const interstitialAdUnitId: string = text('interstitialAdUnitId');
export const appOpenAdUnitId: string = text('appOpenAdUnitId');
export const ads: AdsMode = adsMode();
// The version the build was configured with (app/package.json, through app.config.ts).
export const appVersion: string = Constants.expoConfig?.version ?? '';
