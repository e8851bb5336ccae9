import { ConfigError, type Env } from './setting';
import { settings, type SettingValues } from './settings';

export { ConfigError, type Env };

/** Timings of the server's own work: not settings, but tests shorten them. */
interface Timings {
  /** How long at most a download count waits before the lists show it. */
  countRefreshMs: number;
  /** How often the catalogue is checked for changes made by other processes. */
  revisionPollMs: number;
  /** Pictures and files that nothing used for this long, and no entry names, are removed. */
  fileGraceMs: number;
  /** How often the server looks for such files. */
  fileCollectMs: number;
  /** How often the failures are counted in the log while the storage is unavailable. */
  outageSummaryMs: number;
}

/** The settings (declared in `settings.ts`) and the timings that follow from them. */
export type ServerConfig = SettingValues & Timings;

/** Reads the settings from the environment; relative paths resolve against `baseDir`. */
export function loadConfig(env: Env, baseDir: string): ServerConfig {
  const earlier: Record<string, unknown> = {};
  for (const [key, setting] of Object.entries(settings)) {
    earlier[key] = setting.read(env[setting.name], { baseDir, earlier });
  }
  const values = earlier as SettingValues;
  return {
    ...values,
    countRefreshMs: 1000,
    revisionPollMs: 500,
    // Far beyond the longest a request may take: an upload in flight is never taken for debris.
    fileGraceMs: Math.max(60 * 60_000, 2 * values.requestTimeoutMs),
    fileCollectMs: 10 * 60_000,
    outageSummaryMs: 10_000,
  };
}
