/**
 * getBool gives undefined for an unset key, distinct from false.
 */
export interface PreferencesService {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  clear(): Promise<void>;
}
