import type { AdsMode } from '@/settings';

import { createNoAdsSdk } from './none';
import { createTestAdSdk } from './testNetwork';
import type { AdSdk } from './types';

/** The web build: the Google SDK does not exist here, so `google` means no ads. */
export function createAdSdk(mode: AdsMode): AdSdk {
  return mode === 'test' ? createTestAdSdk() : createNoAdsSdk();
}
