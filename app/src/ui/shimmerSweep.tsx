import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { SweepBandProps } from './shimmerSweepBand';

/** One sweep's progress from 0 to 1, repeated: what every band of one placeholder moves by. */
export type Sweep = SharedValue<number>;

export function useSweep(periodMs: number): Sweep {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(0);
    progress.set(withRepeat(withTiming(1, { duration: periodMs, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [progress, periodMs]);
  return progress;
}

type BandProps = SweepBandProps<Sweep>;

/** The band moved along by the sweep. */
export function SweepBand({ sweep, from, distance, style, children }: BandProps) {
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: from + distance * sweep.get() }] }));
  return (
    <Animated.View testID="shimmer-band" pointerEvents="none" style={[style, band]}>
      {children}
    </Animated.View>
  );
}
