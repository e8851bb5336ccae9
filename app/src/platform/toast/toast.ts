import Toast from 'react-native-toast-message';
import type { ToastService } from './types';

/** The toast type that ToastHost draws: `props.backgroundColor` behind white text. */
export const coloredToastType = 'colored';

const SHORT_MS = 2000;

/** Toasts through react-native-toast-message; the root renders ToastHost once. */
export function createToastService(): ToastService {
  return {
    show(message, backgroundColor) {
      Toast.show({
        type: coloredToastType,
        text1: message,
        position: 'bottom',
        visibilityTime: SHORT_MS,
        props: { backgroundColor },
      });
    },
  };
}
