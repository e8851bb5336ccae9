import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { reportUnhandled } from '@/catalogue';
import type { Services } from '@/platform/services';
import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';

import type { HomeContext } from './homeTasks';

type TermsServices = Pick<Services, 'urlLauncher' | 'exitApp' | 'preferences' | 'settings'>;

interface Props {
  close: () => void;
  services: TermsServices;
}

// The app is on its way out when these run: a failing clear changes nothing
// the user could see, so it is not waited on beyond its own end.
async function clearPreferences({ preferences }: TermsServices): Promise<void> {
  await preferences.clear().catch(() => {});
}

/** "NO": the app closes and forgets that the terms were asked for. */
async function decline(services: TermsServices): Promise<void> {
  services.exitApp.exit();
  await clearPreferences(services);
}

/** The link: like "NO", then the hosted terms page. */
async function readTerms(services: TermsServices): Promise<void> {
  await decline(services);
  await services.urlLauncher.open(services.settings.termsUrl).catch((error) => reportUnhandled('terms link', error));
}

/** Asks for the terms on a first start; only "YES" closes it. */
export function TermsDialog({ close, services }: Props) {
  return (
    <DialogFrame
      visible
      raised
      title="Terms and Conditions"
      actions={[
        { label: 'NO', color: colors.refuse, onPress: () => void decline(services) },
        { label: 'YES', color: colors.accept, onPress: close },
      ]}
    >
      <TouchableRipple
        borderless={false}
        accessibilityRole="link"
        onPress={() => void readTerms(services)}
        style={styles.linkArea}
      >
        <Text style={styles.link}>I accept the Terms and Conditions</Text>
      </TouchableRipple>
    </DialogFrame>
  );
}

/** Shows the terms dialog over the home screen without waiting for its answer. */
export function showTermsDialog({ showDialog, services }: HomeContext): void {
  void showDialog((close) => <TermsDialog close={() => close()} services={services} />);
}

const styles = StyleSheet.create({
  linkArea: { alignSelf: 'flex-start' },
  link: { color: colors.link, fontSize: 15, textDecorationLine: 'underline' },
});
