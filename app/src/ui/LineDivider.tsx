import { StyleSheet, View } from 'react-native';

/** Material's standard divider height: the box a divider's line is centred in. */
export const DIVIDER_HEIGHT = 16;

interface Props {
  color: string;
  /** The line's thickness; one device pixel unless given. */
  thickness?: number;
  /** The height of the box the line is centred in. */
  height?: number;
  testID?: string;
}

/** A horizontal line across the middle of a full-width box, as Material draws a divider. */
export function LineDivider({ color, thickness = StyleSheet.hairlineWidth, height = DIVIDER_HEIGHT, testID }: Props) {
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      <View style={{ height: thickness, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
});
