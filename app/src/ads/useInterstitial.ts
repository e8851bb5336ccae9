import { useCallback, useRef } from 'react';

import { adLog } from './adLog';
import { createInterstitialSlot, type InterstitialSlot } from './interstitial';
import type { ReleaseOption } from './useBanner';
import { useMountEffect } from './useMountEffect';
import { useServices } from '../platform/services';

/**
 * The interstitial slot of a tile or the details screen: requested when the
 * component mounts. `showInterstitialAd` returns at once; the caller goes on
 * with its own action, which ends up beneath the ad.
 */
export function useInterstitial(options: ReleaseOption) {
  const { ads: sdk, settings } = useServices();
  const slot = useRef<InterstitialSlot | null>(null);
  useMountEffect(() => {
    const created = createInterstitialSlot(sdk, settings.interstitialAdUnitId);
    slot.current = created;
    created.createInterstialAd();
    return () => created.close(options.releaseOnClose);
  });
  const showInterstitialAd = useCallback(() => {
    if (slot.current) slot.current.showInterstitialAd();
    else adLog.showBeforeLoad();
  }, []);
  return { showInterstitialAd };
}
