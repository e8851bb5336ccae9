/*
 * Draws the help text as one card on the shared info screen. Both the banner's ad unit and the
 * support address come from the settings, and `helpText` builds the whole text around that address
 * as one string.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useSettings } from '@/platform/services';
import { InfoCard } from '@/ui/InfoCard';
import { InfoScreen } from '@/ui/InfoScreen';

import { helpText } from './helpText';

/** How to install an entry, fix the duplicate-pack error and reach support. */
export function Howto() {
  const { bannerAdUnitId, supportEmail } = useSettings();
  return (
    <InfoScreen title="HELP AND INSTALLATION" bannerAdUnitId={bannerAdUnitId} releaseBannerOnClose bounces>
      <InfoCard heading="HELP AND INSTALLATION">
        <Text style={styles.text}>{helpText(supportEmail)}</Text>
      </InfoCard>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18 },
});
