import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

/** On devices the system back action reaches the navigator by itself: nothing to keep in step. */
export function createHistorySync(_navigation: NavigationContainerRef<ReactNavigation.RootParamList>) {
  return { onStateChange: (_state: NavigationState | undefined) => {}, dispose: () => {} };
}
