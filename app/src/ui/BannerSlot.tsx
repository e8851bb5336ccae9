import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBodyInsets } from './screenInsets';
import type { BannerAd } from '../platform/ads/types';
import { useServices } from '../platform/services';

interface SlotProps {
  /** The hook's banner object (`staticBannerAd` / `inlineBannerAd`). */
  ad: BannerAd | null;
  /** The hook's flag (`isStaticBannerLoaded` / `isInlineBannerLoaded`). */
  loaded: boolean;
  testID?: string;
}

/**
 * The 60-high, full-width box holding the SDK's view of a banner, centred
 * across it (a banner is 320 wide, the box as wide as the app), present only
 * while the banner is loaded. An SDK that loads through the view gets it
 * mounted from the start in a box of no height, so it is not mounted again
 * when the slot appears.
 */
export function BannerSlot({ ad, loaded, testID = 'banner-slot' }: SlotProps) {
  const { ads } = useServices();
  const { BannerView } = ads;
  if (!loaded && !ads.bannerLoadsInView) return null;
  return (
    <View testID={loaded ? testID : undefined} style={loaded ? styles.slot : styles.pending}>
      {ad ? <BannerView ad={ad} /> : null}
    </View>
  );
}

/** The in-list banner slot of a list screen. */
export function InlineBannerSlot(props: SlotProps) {
  return <BannerSlot testID="inline-banner-slot" {...props} />;
}

/**
 * A screen body with the bottom banner strip: the content filling the height,
 * a 5 gap, the bottom slot, a 5 gap. Without a loaded banner the two gaps remain.
 * The strip ends above the system's navigation bar, and the body keeps clear
 * of the screen's side insets.
 */
export function BottomBannerLayout({ ad, loaded, children }: SlotProps & { children: ReactNode }) {
  return (
    <View testID="bottom-banner-layout" style={[styles.column, useBodyInsets()]}>
      <View style={styles.content}>{children}</View>
      <View style={styles.gap} />
      <BannerSlot testID="bottom-banner-slot" ad={ad} loaded={loaded} />
      <View style={styles.gap} />
    </View>
  );
}

export const BANNER_SLOT_HEIGHT = 60;
export const BANNER_GAP = 5;

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  content: { flex: 1 },
  gap: { height: BANNER_GAP },
  slot: { height: BANNER_SLOT_HEIGHT, width: '100%', alignItems: 'center', overflow: 'hidden' },
  pending: { height: 0, width: '100%', alignItems: 'center', overflow: 'hidden' },
});
