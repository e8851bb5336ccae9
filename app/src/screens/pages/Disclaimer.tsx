/*
 * Draws a fixed legal notice as a single card on the shared info screen, with the banner's ad unit
 * taken from the settings.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useSettings } from '@/platform/services';
import { InfoCard } from '@/ui/InfoCard';
import { InfoScreen } from '@/ui/InfoScreen';

/**
 * The test holds its own copy of this string and matches it whole, so a change of wording has to
 * be made in both.
 */
const disclaimerText =
  'This is an unofficial application for Minecraft Pocket Edition. This application is not affiliated in any way with Mojang AB. The Minecraft Name, the Minecraft Brand and the Minecraft Assets are all property of Mojang AB or their respectful owner. All rights reserved.';

/** States that the app is unofficial. */
export function Disclaimer() {
  const { bannerAdUnitId } = useSettings();
  return (
    <InfoScreen title="DISCLAIMER" bannerAdUnitId={bannerAdUnitId} releaseBannerOnClose bounces>
      <InfoCard heading="DISCLAIMER:">
        <Text style={styles.text}>{disclaimerText}</Text>
      </InfoCard>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18 },
});
