/*
 * Puts the mirrored boolean preferences on AsyncStorage, passing each call straight through; clear
 * empties the whole of AsyncStorage, not just these keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMirroredPreferences } from './mirroredPreferences';
import type { PreferencesService } from './types';

export function createPreferences(): PreferencesService {
  return createMirroredPreferences({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    clear: () => AsyncStorage.clear(),
  });
}
