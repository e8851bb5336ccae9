import Toast from 'react-native-toast-message';

import { systemToastWhenCovered } from './systemToast';
import type { ToastService } from './types';

/** The toast type that ToastHost draws: `props.backgroundColor` behind white text. */
export const coloredToastType = 'colored';

/** How long a short toast stays up, as on Android. */
export const SHORT_MS = 2000;
/** How long a toast takes to slide away before the next one comes up. */
export const HIDE_MS = 250;

interface Waiting {
  message: string;
  backgroundColor: string;
}

/**
 * Toasts through react-native-toast-message; the root renders ToastHost once.
 * The library shows one toast at a time and a new one replaces the one on
 * screen, so toasts wait here in turn: each is shown for its full time, then
 * slides away, and only then does the next come up. One that comes up while
 * the app is covered (a full-screen ad on Android) is the system's toast.
 */
export function createToastService({
  whenCovered = systemToastWhenCovered,
}: { whenCovered?: (message: string) => boolean } = {}): ToastService {
  const waiting: Waiting[] = [];
  let showing = false;

  function showNext(): void {
    const next = waiting.shift();
    if (next === undefined) {
      showing = false;
      return;
    }
    showing = true;
    if (whenCovered?.(next.message)) {
      setTimeout(showNext, SHORT_MS + HIDE_MS);
      return;
    }
    Toast.show({
      type: coloredToastType,
      text1: next.message,
      position: 'bottom',
      autoHide: false,
      props: { backgroundColor: next.backgroundColor },
      animationConfig: { exit: { type: 'timing', duration: HIDE_MS } },
    });
    setTimeout(() => {
      Toast.hide();
      setTimeout(showNext, HIDE_MS);
    }, SHORT_MS);
  }

  return {
    show(message, backgroundColor) {
      waiting.push({ message, backgroundColor });
      if (!showing) showNext();
    },
  };
}
