import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Post } from '@cubevault/protocol';

import { runReported } from '@/catalogue';
import { ListRefreshControl } from '@/ui/ListRefreshControl';
import { useMounted } from '@/ui/useMounted';
import { useScrollRereadWhenShown } from '@/ui/useScrollRereadWhenShown';

import { ResultTile } from './ResultTile';

interface Props {
  /** Asks the server for this body's query; null when it gives no list. */
  showAllPost(): Promise<Post[] | null>;
  onOpen(post: Post): void;
}

/**
 * The results body. It asks once when built and again at each pull-down; a
 * spinner stands until a list has come, and an answer that gives none keeps
 * what is shown. Answers that arrive after the body is gone change nothing.
 */
export function SearchResults({ showAllPost, onOpen }: Props) {
  const mounted = useMounted();
  // The request of the body as it was built: a refresh repeats it for the same query.
  const ask = useRef(showAllPost).current;
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A tile opens the details over the search page: see useScrollRereadWhenShown.web.ts.
  const list = useRef<FlatList<Post>>(null);
  const rereadWhenShown = useScrollRereadWhenShown(list);

  const load = async () => {
    const list = await ask();
    if (list && mounted.current) setPosts(list);
  };

  useEffect(() => {
    void runReported('showAllPost', load);
    // Asked once per body; a new body is built for every new search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void runReported('showAllPost', async () => {
      try {
        await load();
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    });
  };

  if (!posts) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      testID="search-results"
      data={posts}
      keyExtractor={(_post, index) => String(index)}
      renderItem={({ item }) => <ResultTile post={item} onPress={onOpen} />}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      onLayout={(event) => rereadWhenShown(event.nativeEvent.layout.height)}
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
