import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser a sweep is a CSS animation, which keeps the animation library
 * out of the first script; this is the time it started, so that every band of
 * one placeholder moves in step, whenever it was drawn.
 */
export type Sweep = number;

export function useSweep(_periodMs: number): Sweep {
  const [start] = useState(() => performance.now());
  return start;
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
export function SweepBand({ sweep, periodMs, from, distance, style, children }: BandProps) {
  const [delay] = useState(() => -((performance.now() - sweep) % periodMs));
  const animation = {
    animationKeyframes: [
      { '0%': { transform: [{ translateX: from }] }, '100%': { transform: [{ translateX: from + distance }] } },
    ],
    animationDuration: `${periodMs}ms`,
    animationDelay: `${delay}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return (
    <View testID="shimmer-band" pointerEvents="none" style={[style, animation as object]}>
      {children}
    </View>
  );
}
