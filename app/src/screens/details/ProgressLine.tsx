/*
 * Nests caption and figure in one outer text, so that they flow and wrap as a single centred line
 * and inherit its size and weight, while each sets only its colour.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

/** "Download Progress: " in green, directly followed by the figure in red. */
export function ProgressLine({ downloadProgress }: { downloadProgress: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.caption}>Download Progress: </Text>
      <Text testID="download-progress" style={styles.figure}>
        {downloadProgress}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 25, fontWeight: 'bold' },
  caption: { color: colors.accept },
  figure: { color: colors.refuse },
});
