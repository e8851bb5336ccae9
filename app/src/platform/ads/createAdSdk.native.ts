/*
 * Picks the ad SDK for a native build from the configured mode; here `google` gives the real,
 * consent-gated SDK.
 */
import type { AdsMode } from '@/settings';

import { createGoogleAdSdk } from './google.native';
import { createNoAdsSdk } from './none';
import { createTestAdSdk } from './testNetwork';
import type { AdSdk } from './types';

export function createAdSdk(mode: AdsMode): AdSdk {
  switch (mode) {
    case 'google':
      return createGoogleAdSdk();
    case 'test':
      return createTestAdSdk();
    case 'none':
      return createNoAdsSdk();
  }
}
