import { useCallback, useEffect, useRef, useState } from 'react';
import { InteractionManager, Platform, StyleSheet, View, VirtualizedList, type ListRenderItem } from 'react-native';

import type { Post } from '@cubevault/protocol';

import type { BannerAd } from '@/ads';
import { detailsArgs } from '@/catalogue';
import { useSettings } from '@/platform/services';
import { InlineBannerSlot } from '@/ui/BannerSlot';
import { ListRefreshControl } from '@/ui/ListRefreshControl';
import { useScrollRereadWhenShown } from '@/ui/useScrollRereadWhenShown';
import { inWebTransition } from '@/ui/webTransition';

import { ListPlaceholder, PLACEHOLDER_INSET } from './ListPlaceholder';
import { PictureArrivalContext, type PictureArrival } from './pictureArrival';
import { useRowsShown } from './rowsShown';
import { ScenseList } from './ScenseList';

/** The in-list banner stands directly above the row at this index. */
export const INLINE_BANNER_ROW = 3;

/** The visible area and half of it ahead on either side. */
const WINDOW_SCREENS = 2;
/**
 * Rows after the head that the first drawing builds, before anything is
 * measured: with the head, about what a phone shows while the pictures load.
 */
const FIRST_ROWS = 3;

// react-native-web's list fills its window from tasks that wait for the
// browser's idle callbacks, which a page busy scrolling defers for seconds: the
// rows of a narrow window then come too late and the list scrolls into blank
// space. With a deadline those tasks run from timers, in slices of one frame.
if (Platform.OS === 'web') (InteractionManager as unknown as { setDeadline(ms: number): void }).setDeadline(16);

interface Props {
  posts: Post[];
  titleWeight: '400' | '700';
  inlineBannerAd: BannerAd | null;
  isInlineBannerLoaded: boolean;
  refreshing: boolean;
  onRefresh(): void;
  /** Called when the rows first show. */
  onRowsShown?(): void;
}

// One scroll view for the screen's life, whether it shows the placeholder or the
// rows, so that the in-list banner's view, once mounted, is never mounted again:
// a banner view that is mounted anew makes a new ad request. The rows above the
// banner and the banner's slot make the list's head, which is never windowed
// away; the rows from the fourth on are built as they come into view.

/**
 * The rows, or the placeholder while there are none. The rows are always
 * scrollable, so that they can always be pulled to refresh; the placeholder
 * scrolls, and can be pulled, only when its rows overflow it.
 */
export function PostList({
  posts,
  titleWeight,
  inlineBannerAd,
  isInlineBannerLoaded,
  refreshing,
  onRefresh,
  onRowsShown,
}: Props) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const list = useRef<VirtualizedList<Post>>(null);
  const rereadWhenShown = useScrollRereadWhenShown(list);
  const empty = posts.length === 0;
  const { shown, arrival } = useRowsShown(posts.length, viewport);
  const rowsShown = shown && !empty;

  useEffect(() => {
    if (rowsShown) onRowsShown?.();
  }, [rowsShown, onRowsShown]);

  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item, index }) => (
      <Row post={item} titleWeight={titleWeight} arrival={arrival?.(index + INLINE_BANNER_ROW) ?? null} />
    ),
    [titleWeight, arrival],
  );

  const head = (
    <View>
      {posts.slice(0, INLINE_BANNER_ROW).map((post, index) => (
        <Row key={keyOf(post, index)} post={post} titleWeight={titleWeight} arrival={arrival?.(index) ?? null} />
      ))}
      <InlineBannerSlot ad={inlineBannerAd} loaded={isInlineBannerLoaded && posts.length > INLINE_BANNER_ROW} />
    </View>
  );

  return (
    // The placeholder's inset lies outside the scroll view: react-native-web
    // repeats a scroll view's own margin on the refresh control it wraps.
    <View style={empty ? styles.inset : styles.fill}>
      <VirtualizedList<Post>
        ref={list}
        style={empty || shown ? undefined : styles.held}
        testID={empty ? 'list-placeholder' : 'catalogue-list'}
        // The decoded array itself: the rows after the head, read in place.
        data={posts}
        getItemCount={rowsAfterHead}
        getItem={rowAfterHead}
        keyExtractor={keyAfterHead}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListEmptyComponent={empty ? <ListPlaceholder /> : null}
        // Rows are built as they come into view: every tile that is built
        // requests an interstitial of its own. Half a screen is built ahead on
        // each side, at least a tile's height, so that scrolling finds its
        // next row drawn. A list never discards the rows of its first drawing.
        windowSize={WINDOW_SCREENS}
        initialNumToRender={FIRST_ROWS}
        alwaysBounceVertical={!empty}
        bounces
        overScrollMode={empty ? 'never' : 'always'}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          // What the sizes change (whether a pull refreshes) is no reason to hold the page.
          inWebTransition(() => setViewport(height));
          rereadWhenShown(height);
        }}
        onContentSizeChange={(_width, height) => inWebTransition(() => setContent(height))}
        refreshControl={
          <ListRefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={!empty || content > viewport} />
        }
      />
      {empty || shown ? null : (
        <View testID="list-placeholder" style={styles.heldPlaceholder}>
          <ListPlaceholder />
        </View>
      )}
    </View>
  );
}

interface RowProps {
  post: Post;
  titleWeight: Props['titleWeight'];
  arrival: PictureArrival | null;
}

function Row({ post, titleWeight, arrival }: RowProps) {
  const { uploadsBaseUrl } = useSettings();
  return (
    <PictureArrivalContext.Provider value={arrival}>
      <ScenseList
        {...detailsArgs(post, uploadsBaseUrl)}
        totalDownloads={post.totaldownload}
        titleWeight={titleWeight}
      />
    </PictureArrivalContext.Provider>
  );
}

const rowsAfterHead = (posts: Post[]) => Math.max(0, posts.length - INLINE_BANNER_ROW);
const rowAfterHead = (posts: Post[], index: number) => posts[index + INLINE_BANNER_ROW]!;
const keyOf = (post: Post, index: number) => `${index}:${post.id}`;
const keyAfterHead = (post: Post, index: number) => keyOf(post, index + INLINE_BANNER_ROW);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { flex: 1, padding: PLACEHOLDER_INSET },
  // Rows kept back for their pictures are laid out and loading, but not seen.
  held: { opacity: 0 },
  heldPlaceholder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: PLACEHOLDER_INSET },
});
