import type { PreferencesService } from './types';

/** A persistent text store: AsyncStorage on Android, localStorage on the web. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Boolean preferences over a text store, with an in-memory mirror: a value
 * written without waiting is what the next read gives at once, and a read
 * that was already under way when a write or clear came in does not bring
 * back the older stored value.
 */
export function createMirroredPreferences(store: TextStore): PreferencesService {
  const mirror = new Map<string, boolean | undefined>();
  let version = 0;
  let lastClear: Promise<void> = Promise.resolve();

  return {
    async getBool(key) {
      if (mirror.has(key)) return mirror.get(key);
      const seenVersion = version;
      await lastClear.catch(() => {});
      const stored = await store.getItem(key);
      if (version !== seenVersion) return mirror.get(key);
      const value = stored === 'true' ? true : stored === 'false' ? false : undefined;
      mirror.set(key, value);
      return value;
    },
    async setBool(key, value) {
      version += 1;
      mirror.set(key, value);
      await store.setItem(key, String(value));
    },
    async clear() {
      version += 1;
      mirror.clear();
      lastClear = store.clear();
      await lastClear;
    },
  };
}
