import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';
import { Shimmer, ShimmerShape } from '../../ui/Shimmer';
import { ListRefreshControl } from '../../ui/ListRefreshControl';

export const PLACEHOLDER_ROWS = 10;
const SQUARE = 48;
const SQUARE_GAP = 16;
const BARS_X = SQUARE + SQUARE_GAP;

interface Props {
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * Ten skeleton rows under one sweeping band. The list scrolls only when its
 * rows overflow it, and only then can it be pulled down to refresh.
 */
export function ListPlaceholder({ refreshing, onRefresh }: Props) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const overflows = content > viewport;

  return (
    // The inset lies outside the scroll view: react-native-web repeats a scroll
    // view's own margin on the refresh control it wraps.
    <View style={styles.inset}>
      <ScrollView
        testID="list-placeholder"
        alwaysBounceVertical={false}
        overScrollMode="never"
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={overflows} />}
      >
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { flex: 1, padding: 16 },
  row: { flexDirection: 'row', marginBottom: 8 },
  square: { width: SQUARE, height: SQUARE },
  bars: { flex: 1, marginLeft: SQUARE_GAP, alignItems: 'flex-start' },
  bar: { height: 8, alignSelf: 'stretch' },
  shortBar: { width: 40, alignSelf: 'flex-start' },
  barGap: { height: 4 },
});
