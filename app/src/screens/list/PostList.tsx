import type { Post } from '@cubevault/protocol';
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import type { BannerAd } from '../../ads';
import { detailsArgs } from '../../catalogue';
import { useSettings } from '../../platform/services';
import { InlineBannerSlot } from '../../ui/BannerSlot';
import { ListRefreshControl } from '../../ui/ListRefreshControl';
import { ScenseList } from './ScenseList';

/** The in-list banner stands directly above the row at this index. */
export const INLINE_BANNER_ROW = 3;

interface Props {
  posts: Post[];
  titleWeight: '400' | '700';
  inlineBannerAd: BannerAd | null;
  isInlineBannerLoaded: boolean;
  refreshing: boolean;
  onRefresh(): void;
}

/** The rows, built lazily; always scrollable so that it can always be pulled to refresh. */
export function PostList({ posts, titleWeight, inlineBannerAd, isInlineBannerLoaded, refreshing, onRefresh }: Props) {
  const { uploadsBaseUrl } = useSettings();
  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item, index }) => (
      <View>
        {index === INLINE_BANNER_ROW ? <InlineBannerSlot ad={inlineBannerAd} loaded={isInlineBannerLoaded} /> : null}
        <ScenseList
          {...detailsArgs(item, uploadsBaseUrl)}
          totalDownloads={item.totaldownload}
          titleWeight={titleWeight}
        />
      </View>
    ),
    [inlineBannerAd, isInlineBannerLoaded, titleWeight, uploadsBaseUrl],
  );

  return (
    <FlatList
      testID="catalogue-list"
      data={posts}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={renderItem}
      // Two screens' worth of rows on each side, not the default ten: every
      // tile that is built requests an interstitial of its own.
      windowSize={5}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const keyOf = (post: Post, index: number) => `${index}:${post.id}`;
