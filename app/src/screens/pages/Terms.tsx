import { StyleSheet, type TextStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { usePrivacyOptions } from '@/ads';
import { reportUnhandled } from '@/catalogue';
import { useServices, useSettings } from '@/platform/services';
import { colors } from '@/ui/colors';
import { Gap, InfoCard, InfoDivider } from '@/ui/InfoCard';
import { InfoScreen } from '@/ui/InfoScreen';

interface LinkProps {
  url: string;
  text: string;
  style: TextStyle;
}

/** A tap area the size of its text that hands `url` to the URL launcher, and nothing else. */
function LinkText({ url, text, style }: LinkProps) {
  const { urlLauncher } = useServices();
  const open = () => {
    urlLauncher.open(url).catch((error) => reportUnhandled('Terms link', error));
  };
  return (
    <TouchableRipple borderless={false} accessibilityRole="link" onPress={open} style={styles.linkArea}>
      <Text style={style}>{text}</Text>
    </TouchableRipple>
  );
}

const spacedDivider = (
  <>
    <Gap height={10} />
    <InfoDivider />
    <Gap height={10} />
  </>
);

export const PRIVACY_OPTIONS_TEXT = 'Tap to review or change your choices about ads';

/**
 * Where the consent rules apply, the way back to the ad network's consent form;
 * once the form closes, the ads follow the choice made in it.
 */
function PrivacyOptionsCard() {
  const privacyOptions = usePrivacyOptions();
  if (!privacyOptions) return null;
  const open = () => {
    privacyOptions.show().catch((error) => reportUnhandled('Privacy options', error));
  };
  return (
    <InfoCard heading="Privacy options">
      <TouchableRipple borderless={false} accessibilityRole="button" onPress={open} style={styles.linkArea}>
        <Text style={styles.pageLink}>{PRIVACY_OPTIONS_TEXT}</Text>
      </TouchableRipple>
    </InfoCard>
  );
}

/**
 * The way out to the hosted terms and privacy pages and to an e-mail to support,
 * and, where the consent rules apply, to the privacy options.
 */
export function Terms() {
  const { bannerAdUnitId, privacyPolicyUrl, supportEmail, termsUrl } = useSettings();
  return (
    <InfoScreen title="Terms and Conditions" bannerAdUnitId={bannerAdUnitId} releaseBannerOnClose bounces>
      <InfoCard heading="Terms and Conditions">
        <LinkText url={termsUrl} text="Click to view our Terms and Conditions" style={styles.pageLink} />
      </InfoCard>
      <InfoCard heading="Our Privacy Policy">
        <LinkText url={privacyPolicyUrl} text="Click to view our Privacy Policy" style={styles.pageLink} />
      </InfoCard>
      <InfoCard heading="Contacting Us" separator={spacedDivider}>
        <LinkText
          url={'mailto:' + supportEmail}
          text={
            'Please tap here to contact us via ' +
            supportEmail +
            ' if you have any questions or feedback about the above privacy policy.'
          }
          style={styles.contact}
        />
      </InfoCard>
      <PrivacyOptionsCard />
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  linkArea: { alignSelf: 'flex-start' },
  pageLink: { color: colors.white, fontSize: 20 },
  contact: { fontSize: 18 },
});
