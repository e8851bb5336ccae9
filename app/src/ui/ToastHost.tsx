import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { coloredToastType } from '../platform/toast/toast';

const config: ToastConfig = {
  // The host keeps drawing its last toast, out of sight, once it has gone; before the
  // first one that is the library's default kind, a button: draw nothing instead, so
  // that no hidden control sits in the keyboard's way.
  success: () => null,
  [coloredToastType]: ({ text1, props }) => (
    <View
      testID="toast"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: (props as { backgroundColor?: string }).backgroundColor }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** How far above the bottom of the app's drawing area a toast stands. */
export const TOAST_OFFSET = 48;

/**
 * Draws the toasts of the toast service; the app root renders it once, above
 * everything. The app is drawn edge to edge on Android: the offset is counted
 * from the top of the navigation bar.
 */
export function ToastHost() {
  const { bottom } = useSafeAreaInsets();
  return <Toast config={config} position="bottom" bottomOffset={TOAST_OFFSET + bottom} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
