import { startTransition } from 'react';
import { Platform } from 'react-native';

/**
 * Applies a state change that draws much (the app's root, a list's rows) as a transition in the
 * browser: React renders it in slices between which the page stays responsive, instead of in one
 * long task. On Android the change is applied as it comes.
 */
export const inWebTransition: (change: () => void) => void =
  Platform.OS === 'web' ? startTransition : (change) => change();
