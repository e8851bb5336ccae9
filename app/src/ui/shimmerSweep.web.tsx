import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SweepBandProps } from './shimmerSweepBand';

/**
 * In the browser a sweep runs on React Native's own Animated (part of
 * react-native-web), which keeps the animation library out of the first
 * script; every band of one placeholder moves by the same value.
 */
export type Sweep = Animated.Value;

export function useSweep(periodMs: number): Sweep {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);
  return progress;
}

type BandProps = SweepBandProps<Sweep>;

/** The band moved along by the sweep. */
export function SweepBand({ sweep, from, distance, style, children }: BandProps) {
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [from, from + distance] });
  return (
    <Animated.View testID="shimmer-band" pointerEvents="none" style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
