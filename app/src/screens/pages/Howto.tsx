import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { bannerAdUnitId, supportEmail } from '../../settings';
import { InfoCard } from '../../ui/InfoCard';
import { InfoScreen } from '../../ui/InfoScreen';
import { helpText } from './helpText';

/** How to install an entry, fix the duplicate-pack error and reach support. */
export function Howto() {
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
