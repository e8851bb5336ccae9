import { useEffect } from 'react';
import { View } from 'react-native';

import type { Post } from '@cubevault/protocol';

import { useInlineBanner, useStaticBanner } from '@/ads';
import { useSettings } from '@/platform/services';
import { BottomBannerLayout } from '@/ui/BannerSlot';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

import type { ListConfig } from './listConfigs';
import { PostList } from './PostList';
import { useListLoad } from './useListLoad';

// The in-list banner belongs to the list area, a child of the screen: a child's
// effects start before its parent's and are cleaned up after them. So the
// requests leave as in-list banner, bottom banner, list, and on closing the
// bottom banner is released before the in-list one.

/**
 * One catalogue list screen; the four screens differ only by `config`. `onShown` is called when
 * the screen first shows its rows, or its first load has ended without any.
 */
export function CatalogueList({ config, onShown }: { config: ListConfig; onShown?: () => void }) {
  const { bannerAdUnitId } = useSettings();
  // Every list screen releases both banners when it closes.
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner(bannerAdUnitId, { releaseOnClose: true });
  const { posts, refreshing, refresh, settled } = useListLoad(config.loadRoutine, config.path);
  const nothingToShow = settled && posts.length === 0;
  useEffect(() => {
    if (nothingToShow) onShown?.();
  }, [nothingToShow, onShown]);

  return (
    <View style={{ flex: 1 }}>
      {config.appBarTitle === null ? null : <ScreenAppBar title={config.appBarTitle} />}
      <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
        <ListArea
          posts={posts}
          titleWeight={config.titleWeight}
          refreshing={refreshing}
          onRefresh={refresh}
          onRowsShown={onShown}
        />
      </BottomBannerLayout>
    </View>
  );
}

interface ListAreaProps {
  posts: Post[];
  titleWeight: ListConfig['titleWeight'];
  refreshing: boolean;
  onRefresh(): void;
  onRowsShown?(): void;
}

function ListArea({ posts, titleWeight, refreshing, onRefresh, onRowsShown }: ListAreaProps) {
  const { bannerAdUnitId } = useSettings();
  const { inlineBannerAd, isInlineBannerLoaded } = useInlineBanner(bannerAdUnitId, { releaseOnClose: true });
  return (
    <PostList
      posts={posts}
      titleWeight={titleWeight}
      inlineBannerAd={inlineBannerAd}
      isInlineBannerLoaded={isInlineBannerLoaded}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onRowsShown={onRowsShown}
    />
  );
}
