import { AppState, ToastAndroid } from 'react-native';

/**
 * While another activity covers the app's own (the ad network's full-screen
 * ad is an activity of its own), React Native reports the app as not active,
 * and a toast drawn in the app's window would come and go unseen: the
 * system's toast, drawn above every window, shows the message instead, in the
 * system's colours. Gives whether it did.
 */
export function systemToastWhenCovered(message: string): boolean {
  if (AppState.currentState !== 'background') return false;
  ToastAndroid.show(message, ToastAndroid.SHORT);
  return true;
}
