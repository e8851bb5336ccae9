import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a band of the placeholder's sweep is given, whatever drives the sweep on the platform. */
export interface SweepBandProps<Sweep> {
  sweep: Sweep;
  periodMs: number;
  /** Where the band's left edge stands at progress 0 and how far it travels in one sweep. */
  from: number;
  distance: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
