import { BackHandler } from 'react-native';

/**
 * Listens to the system back action. The handler returns true when it took
 * the action; the most recently added listener is asked first.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
