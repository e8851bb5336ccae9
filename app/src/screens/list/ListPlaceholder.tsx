import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Shimmer, ShimmerShape } from '@/ui/Shimmer';

export const PLACEHOLDER_ROWS = 10;
const SQUARE = 48;
const SQUARE_GAP = 16;
const BARS_X = SQUARE + SQUARE_GAP;
/** The placeholder list is inset by this on all four sides. */
export const PLACEHOLDER_INSET = 16;

/** Ten skeleton rows under one sweeping band: what a list shows while it has no rows. */
export function ListPlaceholder() {
  return (
    <Shimmer baseColor={colors.grey} highlightColor={colors.white} periodMs={1500}>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, row) => (
        <View key={row} testID="placeholder-row" style={styles.row}>
          <ShimmerShape style={styles.square} />
          <View style={styles.bars}>
            <ShimmerShape x={BARS_X} style={styles.bar} />
            <View style={styles.barGap} />
            <ShimmerShape x={BARS_X} style={styles.bar} />
            <View style={styles.barGap} />
            <ShimmerShape x={BARS_X} style={[styles.bar, styles.shortBar]} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 8 },
  square: { width: SQUARE, height: SQUARE },
  bars: { flex: 1, marginLeft: SQUARE_GAP, alignItems: 'flex-start' },
  bar: { height: 8, alignSelf: 'stretch' },
  shortBar: { width: 40, alignSelf: 'flex-start' },
  barGap: { height: 4 },
});
