import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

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

interface BandProps {
  sweep: Sweep;
  periodMs: number;
  /** Where the band's left edge stands at progress 0 and how far it travels in one sweep. */
  from: number;
  distance: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The band moved along by the sweep. */
export function SweepBand({ sweep, from, distance, style, children }: BandProps) {
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [from, from + distance] });
  return (
    <Animated.View testID="shimmer-band" pointerEvents="none" style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
