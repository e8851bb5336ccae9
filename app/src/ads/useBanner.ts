import { useState } from 'react';
import { useServices } from '../platform/services';
import { loadBannerAd } from './banner';
import type { BannerAd } from '../platform/ads/types';
import { useMountEffect } from './useMountEffect';

export interface ReleaseOption {
  /** Dispose the screen's ads when the screen closes. */
  releaseOnClose: boolean;
}

interface BannerSlotState {
  ad: BannerAd | null;
  loaded: boolean;
}

// Requested once, from the mount effect, so hooks called in a row request in
// the order they are called.
function useBannerSlot(adUnitId: string, { releaseOnClose }: ReleaseOption): BannerSlotState {
  const { ads: sdk } = useServices();
  const [ad, setAd] = useState<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  useMountEffect(() => {
    let open = true;
    const request = loadBannerAd(sdk, adUnitId, () => {
      if (open) setLoaded(true);
    });
    setAd(request.ad);
    return () => {
      open = false;
      if (releaseOnClose) request.release();
    };
  });
  return { ad, loaded };
}

/** The bottom banner slot of a screen: draw it with `BottomBannerLayout`. */
export function useStaticBanner(adUnitId: string, options: ReleaseOption) {
  const { ad, loaded } = useBannerSlot(adUnitId, options);
  return { staticBannerAd: ad, isStaticBannerLoaded: loaded };
}

/** The in-list banner slot of a list screen: draw it with `InlineBannerSlot`. */
export function useInlineBanner(adUnitId: string, options: ReleaseOption) {
  const { ad, loaded } = useBannerSlot(adUnitId, options);
  return { inlineBannerAd: ad, isInlineBannerLoaded: loaded };
}
