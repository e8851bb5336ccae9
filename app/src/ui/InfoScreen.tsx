import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStaticBanner } from '../ads';
import { BottomBannerLayout } from './BannerSlot';
import { ScreenAppBar } from './ScreenAppBar';

interface Props {
  title: string;
  /** Passed to the app bar: dark red unless given, null for the theme's own. */
  appBarColor?: string | null;
  /** The ad unit of the bottom banner slot, requested when the screen opens. */
  bannerAdUnitId: string;
  /** Whether the banner is disposed when the screen closes. */
  releaseBannerOnClose: boolean;
  /** true: the content can be dragged even when it fits, and bounces at both ends. */
  bounces: boolean;
  contentStyle?: ViewStyle;
  children: ReactNode;
}

/**
 * A pushed screen of fixed content: its app bar, the scrolling content and the
 * bottom banner strip under it.
 */
export function InfoScreen({
  title,
  appBarColor,
  bannerAdUnitId,
  releaseBannerOnClose,
  bounces,
  contentStyle,
  children,
}: Props) {
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner(bannerAdUnitId, {
    releaseOnClose: releaseBannerOnClose,
  });
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} backgroundColor={appBarColor} />
      <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
        <ScrollView
          alwaysBounceVertical={bounces}
          bounces={bounces}
          overScrollMode={bounces ? 'always' : 'auto'}
          contentContainerStyle={contentStyle}
        >
          {children}
        </ScrollView>
      </BottomBannerLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
