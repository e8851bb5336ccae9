import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { SweepBand, useSweep, type Sweep } from './shimmerSweep';
import { inWebTransition } from './webTransition';

// A skeleton placeholder: shapes painted with one light band that sweeps from
// left to right across the whole placeholder. Each shape clips its own copy of
// the band, placed by the shape's offset from the placeholder's left edge, so
// that all shapes show one gradient in one coordinate space.

/** The band is this share of the placeholder's width; its centre runs from -0.5 to 1.5 widths. */
const BAND_SHARE = 0.9;
const SWEEP_START = -0.5 - BAND_SHARE / 2;
const SWEEP_LENGTH = 2;

interface Paint {
  sweep: Sweep;
  periodMs: number;
  width: number;
  baseColor: string;
  highlightColor: string;
}

const PaintContext = createContext<Paint | null>(null);

interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  /** One sweep, in milliseconds. */
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The area one band sweeps across; put `ShimmerShape`s anywhere inside it. */
export function Shimmer({ baseColor, highlightColor, periodMs = 1500, style, testID, children }: ShimmerProps) {
  const sweep = useSweep(periodMs);
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    inWebTransition(() => setWidth(measured));
  };

  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      <PaintContext.Provider value={{ sweep, periodMs, width, baseColor, highlightColor }}>
        {children}
      </PaintContext.Provider>
    </View>
  );
}

interface ShapeProps {
  /** Distance of the shape's left edge from the left edge of its `Shimmer`. */
  x?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One painted shape: the base colour with the passing band clipped to it. */
export function ShimmerShape({ x = 0, style, testID }: ShapeProps) {
  const paint = useContext(PaintContext);
  if (!paint) throw new Error('ShimmerShape outside a Shimmer');
  const { sweep, periodMs, width, baseColor, highlightColor } = paint;
  const gradientId = 'shimmer' + useId().replace(/[^a-zA-Z0-9]/g, '');

  return (
    <View testID={testID} style={[style, styles.shape, { backgroundColor: baseColor }]}>
      {width > 0 ? (
        <SweepBand
          sweep={sweep}
          periodMs={periodMs}
          from={SWEEP_START * width - x}
          distance={SWEEP_LENGTH * width}
          style={[styles.band, { width: width * BAND_SHARE }]}
        >
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={highlightColor} stopOpacity={0} />
              <Stop offset="0.5" stopColor={highlightColor} stopOpacity={1} />
              <Stop offset="1" stopColor={highlightColor} stopOpacity={0} />
            </LinearGradient>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </SweepBand>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
