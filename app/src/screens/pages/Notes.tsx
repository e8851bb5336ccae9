/*
 * Draws a fixed column of text cards, picture cards and gaps on the shared info screen. The column
 * centres its items, so an item is only as wide as its content unless it takes the `fullWidth`
 * style. The order of the items and the height of each gap are compared one by one in the test.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useSettings } from '@/platform/services';
import { colors } from '@/ui/colors';
import { Gap } from '@/ui/InfoCard';
import { InfoScreen } from '@/ui/InfoScreen';

/**
 * Each path is written out in its own `require` because the bundler finds images by reading
 * literal paths.
 */
const pictures = {
  experiments: require('../../../assets/images/Ex.jpeg') as ImageSourcePropType,
  worldSettings: require('../../../assets/images/one.jpg') as ImageSourcePropType,
  otherExperiments: require('../../../assets/images/two.jpg') as ImageSourcePropType,
};

/**
 * With `fullWidth` the card spans the column; without it the card shrinks to its text and stands
 * centred.
 */
function TextCard({ text, fullWidth }: { text: string; fullWidth: boolean }) {
  return (
    <Card style={[styles.textCard, fullWidth ? styles.fullWidth : null]}>
      <Text style={styles.cardText}>{text}</Text>
    </Card>
  );
}

/**
 * Stretches in every case, since the picture's width is a percentage of its box and needs a card
 * whose width does not hang on its content. The box is 216 high: 200 for the picture and 8 of
 * padding above and below. `label` is what a screen reader says for the picture.
 */
function PictureCard({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <Card style={[styles.pictureCard, styles.fullWidth]}>
      <View style={styles.pictureBox}>
        {/* "center" shrinks a picture larger than its box and never enlarges one. */}
        <Image source={source} resizeMode="center" style={styles.picture} accessibilityLabel={label} />
      </View>
    </Card>
  );
}

/** Which experimental world settings some add-ons need, with three pictures. */
export function Notes() {
  // This screen has a banner ad unit of its own in the settings, apart from the `bannerAdUnitId`
  // that the help and disclaimer screens use.
  const { notesBannerAdUnitId } = useSettings();
  return (
    <InfoScreen
      title="MORE SETTINGS"
      appBarColor={null}
      bannerAdUnitId={notesBannerAdUnitId}
      releaseBannerOnClose
      bounces={false}
      contentStyle={styles.column}
    >
      <Gap height={5} />
      <Gap height={5} />
      <TextCard fullWidth text={'1. Holiday Creator Features \n2. Modding Capabilities'} />
      <Gap height={5} />
      <PictureCard source={pictures.experiments} label="Holiday Creator Features and Modding Capabilities turned on" />
      <Gap height={10} />
      <TextCard
        fullWidth={false}
        text="Enable These Features below in your world settings before creating it. this will make some feature work in some addons"
      />
      <PictureCard source={pictures.worldSettings} label="The experiments of a new world's settings" />
      <Gap height={5} />
      <Gap height={20} />
      <Text style={styles.heading}>Other Experimental settings</Text>
      <PictureCard source={pictures.otherExperiments} label="Other experimental settings" />
    </InfoScreen>
  );
}

/**
 * `fullWidth` works by overriding the centring that `column` sets for its children. The text
 * cards' grey, their elevation, the bold size 20 and the picture height of 200 are checked in the
 * test.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  textCard: { margin: 4, backgroundColor: colors.grey800, elevation: 10 },
  cardText: { padding: 8, fontSize: 20, fontWeight: '700' },
  pictureCard: { margin: 4, elevation: 10 },
  pictureBox: { padding: 8 },
  picture: { width: '100%', height: 200 },
  heading: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
