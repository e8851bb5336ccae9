import { Image, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { Post } from '@cubevault/protocol';

import { pictureUrl } from '@/catalogue';
import { useSettings } from '@/platform/services';
import { colors } from '@/ui/colors';
import { Shimmer, ShimmerShape } from '@/ui/Shimmer';

const placeholderColor = '#303030';

interface Props {
  post: Post;
  onPress(post: Post): void;
}

/**
 * One search result: the entry's first picture over a sweeping placeholder,
 * then its title and download count on black. The picture comes straight from
 * the network; until it has loaded, or when it never does, the placeholder shows.
 */
export function ResultTile({ post, onPress }: Props) {
  const { uploadsBaseUrl } = useSettings();
  return (
    // The id tells the tile apart from the query field, which holds the same title.
    <Card testID="result-tile" onPress={() => onPress(post)}>
      <View style={styles.pictureArea}>
        <Shimmer baseColor={placeholderColor} highlightColor={colors.grey800} style={StyleSheet.absoluteFill}>
          <ShimmerShape style={styles.placeholder} testID="result-placeholder" />
        </Shimmer>
        <Image
          source={{ uri: pictureUrl(uploadsBaseUrl, post.image) }}
          resizeMode="stretch"
          style={[StyleSheet.absoluteFill, styles.picture]}
          testID="result-picture"
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.caption}>
        <Text style={styles.captionText} numberOfLines={2} ellipsizeMode="clip">
          {post.title}
        </Text>
        <Text style={styles.captionText} numberOfLines={2} ellipsizeMode="clip">
          {'Total Downloads: ' + post.totaldownload + '+'}
        </Text>
      </View>
    </Card>
  );
}

const corner = 10;

const styles = StyleSheet.create({
  pictureArea: { width: '100%', height: 200 },
  placeholder: { flex: 1, borderRadius: corner },
  picture: { borderTopLeftRadius: corner, borderTopRightRadius: corner },
  gap: { height: 10 },
  caption: { width: '100%', height: 80, backgroundColor: '#000000', overflow: 'hidden', alignItems: 'flex-start' },
  captionText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
});
