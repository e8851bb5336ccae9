import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { coloredToastType } from '../platform/toast/toast';

const config: ToastConfig = {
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

/** Draws the toasts of the toast service; the app root renders it once, above everything. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={48} />;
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
