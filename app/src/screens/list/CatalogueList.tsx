import { View } from 'react-native';
import { useInlineBanner, useStaticBanner } from '../../ads';
import { bannerAdUnitId } from '../../settings';
import { BottomBannerLayout } from '../../ui/BannerSlot';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { ListPlaceholder } from './ListPlaceholder';
import type { ListConfig } from './listConfigs';
import { PostList } from './PostList';
import { useListLoad } from './useListLoad';

/** One catalogue list screen; the four screens differ only by `config`. */
export function CatalogueList({ config }: { config: ListConfig }) {
  // Requests leave in the order of these calls: in-list banner, bottom banner, list.
  // Every list screen releases both banners when it closes.
  const { inlineBannerAd, isInlineBannerLoaded } = useInlineBanner(bannerAdUnitId, { releaseOnClose: true });
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner(bannerAdUnitId, { releaseOnClose: true });
  const { posts, refreshing, refresh } = useListLoad(config.loadRoutine, config.path);

  return (
    <View style={{ flex: 1 }}>
      {config.appBarTitle === null ? null : <ScreenAppBar title={config.appBarTitle} />}
      <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
        {posts.length === 0 ? (
          <ListPlaceholder refreshing={refreshing} onRefresh={refresh} />
        ) : (
          <PostList
            posts={posts}
            titleWeight={config.titleWeight}
            inlineBannerAd={inlineBannerAd}
            isInlineBannerLoaded={isInlineBannerLoaded}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        )}
      </BottomBannerLayout>
    </View>
  );
}
