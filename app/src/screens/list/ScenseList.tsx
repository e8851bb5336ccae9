/*
 * Draws one catalogue entry as a card and opens its details on a tap. Each mounted tile holds an
 * interstitial of its own, so building a tile costs an ad request, which is why the list builds
 * its rows sparingly. The title, count and picture come from the props, while the other details
 * are only carried along for the push.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { useInterstitial } from '@/ads';
import type { DetailsArgs, RootStackParamList } from '@/navigation/types';
import { colors } from '@/ui/colors';
import { LineDivider } from '@/ui/LineDivider';

import { TilePicture } from './TilePicture';

const DIVIDER_THICKNESS = 0.6;

export interface TileProps extends DetailsArgs {
  /**
   * Put between a prefix and a plus sign as it is: "10" reads "Total Downloads: 10+", and an empty
   * string leaves just the plus.
   */
  totalDownloads: string;
  titleWeight: '400' | '700';
}

/** The catalogue tile: picture, title and count; a tap opens the entry's details. */
export const ScenseList = memo(function ScenseList(props: TileProps) {
  // memo compares the props one by one, so a list that renders again with equal values for this
  // entry does not draw the tile again.
  const { title, totalDownloads, imageUrl, titleWeight } = props;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Every tile releases its unshown interstitial when it is discarded.
  const { showInterstitialAd } = useInterstitial({ releaseOnClose: true });

  // The ad is asked for first, and the push follows without waiting for it to close. With no
  // interstitial ready the details simply open at once.
  const onPress = () => {
    showInterstitialAd();
    // The fields are named one by one instead of spreading props, which keeps totalDownloads and
    // titleWeight out of the route's params.
    navigation.push('AddonDetails', {
      title: props.title,
      downloadLink: props.downloadLink,
      description: props.description,
      imageUrl: props.imageUrl,
      image2Url: props.image2Url,
      image3Url: props.image3Url,
      postId: props.postId,
    });
  };

  return (
    <Card style={styles.card}>
      <TouchableRipple onPress={onPress} accessibilityRole="button">
        <View>
          <TilePicture url={imageUrl} />
          <View style={styles.gap} />
          <View style={styles.band}>
            <LineDivider testID="tile-divider" color={colors.white} thickness={DIVIDER_THICKNESS} />
            <Text style={[styles.title, { fontWeight: titleWeight }]}>{title}</Text>
            <Text style={styles.count}>{'Total Downloads: ' + totalDownloads + '+'}</Text>
            <LineDivider testID="tile-divider" color={colors.white} thickness={DIVIDER_THICKNESS} />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { margin: 4, overflow: 'hidden' },
  gap: { height: 5 },
  band: { backgroundColor: colors.grey, width: '100%' },
  title: { color: colors.white, fontSize: 18, padding: 8, textAlign: 'left' },
  count: { color: '#000000', fontSize: 19, fontWeight: '700', padding: 8, textAlign: 'left' },
});
