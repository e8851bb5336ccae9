/*
 * Draws the details screen's two filled buttons. Each takes only a press handler, so what a press
 * does is left to the caller. Both share one content style and one label style, so a change to
 * either shows on both buttons.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/ui/colors';
import { Icon } from '@/ui/icons/Icon';

/**
 * PictureCarousel.test.tsx finds the help button by this text written out in full, so rewording it
 * here breaks that test.
 */
export const HELP_LABEL = 'HELP AND INSTALLATION';
export const INSTALL_LABEL = 'DOWNLOAD & INSTALL';

/** 280 × 40, red, centred across the width. */
export function HelpButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.centred}>
      <Button
        mode="contained"
        buttonColor={colors.refuse}
        style={styles.help}
        contentStyle={styles.content}
        labelStyle={styles.label}
        uppercase={false}
        onPress={onPress}
      >
        {HELP_LABEL}
      </Button>
    </View>
  );
}

/** Full width, 40 high, green, a white download icon before the label. */
export function InstallButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.accept}
      style={styles.install}
      contentStyle={styles.content}
      labelStyle={styles.label}
      uppercase={false}
      icon={({ size }) => <Icon testID="download-icon" name="download" size={size} color={colors.white} />}
      onPress={onPress}
    >
      {INSTALL_LABEL}
    </Button>
  );
}

/**
 * The height of 40 stands on each button and again on the shared content, so the three values must
 * change together.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  help: { width: 280, height: 40, borderRadius: 2 },
  install: { width: '100%', height: 40, borderRadius: 2 },
  content: { height: 40 },
  label: { fontSize: 20, fontWeight: 'bold', marginVertical: 0, marginHorizontal: 8, letterSpacing: 0, lineHeight: 24 },
});
