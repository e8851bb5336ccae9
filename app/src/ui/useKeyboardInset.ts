import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height the keyboard covers above the navigation bar; 0 while it is down.
 * The app is drawn edge to edge on Android, where the window no longer shrinks
 * for the keyboard (`adjustResize` has no effect): a screen keeps its body
 * clear of the keyboard with this. React Native reports the window's keyboard
 * (IME) inset less the system bars' inset when the keyboard shows and hides.
 * Browsers shrink the page for a keyboard themselves; there nothing is reported.
 */
export function useKeyboardInset(): number {
  // react-native-web's keyboard has no metrics, and is never visible.
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
