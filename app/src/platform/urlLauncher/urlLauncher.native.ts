/*
 * Opens URLs through React Native's Linking and returns its promise to the caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    open: (url) => Linking.openURL(url),
  };
}
