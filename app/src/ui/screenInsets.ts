import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's body clear of the navigation bar and of the
 * side insets. The app is drawn edge to edge on Android; the app bar keeps
 * clear of the status bar by itself.
 */
export function useBodyInsets(): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  return { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
}
