import { useState } from 'react';

import { createBannerRequest } from './banner';
import { useMountEffect } from './useMountEffect';
import type { BannerAd } from '../platform/ads/types';
import { useServices } from '../platform/services';

export interface ReleaseOption {
  /** Dispose the screen's ads when the screen closes. */
  releaseOnClose: boolean;
}

interface BannerSlotState {
  ad: BannerAd;
  loaded: boolean;
}

// The banner object exists from the screen's first drawing, so that a slot whose
// view makes the request (the Google SDK) mounts that view with the screen, in
// the screen's first commit. `load()` is called once, from the mount effect, so
// hooks called in a row request in the order they are called.
function useBannerSlot(adUnitId: string, { releaseOnClose }: ReleaseOption): BannerSlotState {
  const { ads: sdk } = useServices();
  const [loaded, setLoaded] = useState(false);
  // A report after the screen has closed sets the state of a screen that is gone: nothing happens.
  const [request] = useState(() => createBannerRequest(sdk, adUnitId, () => setLoaded(true)));
  useMountEffect(() => {
    request.load();
    return () => {
      if (releaseOnClose) request.release();
    };
  });
  return { ad: request.ad, loaded };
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
