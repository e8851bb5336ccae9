import { createMirroredPreferences } from './mirroredPreferences';
import type { PreferencesService } from './types';

// localStorage throws where storage is blocked (some private modes); the
// mirror then keeps the values for this session only.
export function createPreferences(): PreferencesService {
  return createMirroredPreferences({
    async getItem(key) {
      return window.localStorage.getItem(key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(key, value);
    },
    async clear() {
      window.localStorage.clear();
    },
  });
}
