import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { SweepBandProps } from './shimmerSweepBand';

/**
 * In the browser a sweep is a Web Animation of each band's transform, which the browser runs
 * by itself, off the page's script: nothing of the app runs per frame while a placeholder
 * sweeps. (Driven by the script, each of a list placeholder's forty bands was rendered again
 * at every frame, and on a slow phone those renders left no time to draw the rows that had
 * come: the placeholder swept on for many seconds over a loaded list.) A sweep is the time, on
 * the page's animation clock, at which it began; every band of one placeholder runs from it,
 * so they all move by the same value, whenever each was drawn.
 */
export type Sweep = number;

const animationClock = () => Number(document.timeline.currentTime ?? performance.now());

export function useSweep(_periodMs: number): Sweep {
  const [startedAt] = useState(animationClock);
  return startedAt;
}

type BandProps = SweepBandProps<Sweep>;

/** The band moved along by the sweep. */
export function SweepBand({ sweep, periodMs, from, distance, style, children }: BandProps) {
  const band = useRef<View>(null);
  useEffect(() => {
    const node = band.current as unknown as HTMLElement | null;
    if (!node?.animate) return;
    const animation = node.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${from + distance}px)` }],
      { duration: periodMs, iterations: Infinity, easing: 'linear' },
    );
    animation.startTime = sweep;
    return () => animation.cancel();
  }, [sweep, periodMs, from, distance]);
  return (
    <View ref={band} testID="shimmer-band" pointerEvents="none" style={[style, { transform: [{ translateX: from }] }]}>
      {children}
    </View>
  );
}
