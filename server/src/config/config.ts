import os from 'node:os';
import path from 'node:path';

import { parseVersion } from './version';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection URL; unset: the SQLite file under `dataDir`. */
  databaseUrl?: string;
  /** Scheme, host and port the clients reach this server at; no trailing slash. */
  publicUrl: string;
  minAppVersion?: number[];
  /** Bearer token of the admin API; the API is off without it. */
  adminToken?: string;
  /** Built web app served at "/", when present. */
  webRoot?: string;
  /** Built publisher console served at "/console/" while the admin API is on. */
  consoleRoot?: string;
  /** POST "/addLike.php" per client address and minute; 0 turns the limit off. */
  addLikeLimitPerMinute: number;
  /** Trust X-Forwarded-For from a reverse proxy for the client address. */
  trustProxy: boolean;
  /** Console sign-in attempts per client address and 10 minutes, across every instance. */
  signInLimit: number;
  /** Largest admin upload (JSON with base64 files), in bytes. */
  adminBodyLimit: number;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process alone. */
  workers: number;
  /**
   * Whether this process writes the lists as files under `dataDir` for a front end: exactly one
   * process per data folder should (the workers of one server agree among themselves).
   */
  writeListFiles: boolean;
  /** How long at most a download count waits before the lists show it. */
  countRefreshMs: number;
  /** How often the catalogue is checked for changes made by other processes. */
  revisionPollMs: number;
  /** Longest time a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, kept-alive ones too. */
  idleTimeoutMs: number;
  /** Port of the Prometheus metrics endpoint; unset: no metrics are served. */
  metricsPort?: number;
  metricsHost: string;
  /** Pictures and files that nothing used for this long, and no entry names, are removed. */
  fileGraceMs: number;
  /** How often the server looks for such files. */
  fileCollectMs: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {}

/** Reads the settings from the environment; relative paths resolve against `baseDir`. */
export function loadConfig(env: Env, baseDir: string): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const publicUrl = (env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+(\/.*)?$/.test(publicUrl)) {
    throw new ConfigError(`PUBLIC_URL must be an absolute http: or https: URL, got "${publicUrl}"`);
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Never echoed: the URL may hold a password.
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  let minAppVersion: number[] | undefined;
  if (env.MIN_APP_VERSION) {
    minAppVersion = parseVersion(env.MIN_APP_VERSION.trim());
    if (!minAppVersion)
      throw new ConfigError(`MIN_APP_VERSION must be dotted numbers such as 1.0.5, got "${env.MIN_APP_VERSION}"`);
  }
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 86_400) * 1000;
  return {
    host,
    port,
    dataDir: path.resolve(baseDir, env.DATA_DIR || './data'),
    databaseUrl,
    publicUrl,
    minAppVersion,
    adminToken: env.ADMIN_TOKEN || undefined,
    webRoot: env.WEB_ROOT ? path.resolve(baseDir, env.WEB_ROOT) : undefined,
    consoleRoot: env.CONSOLE_ROOT ? path.resolve(baseDir, env.CONSOLE_ROOT) : undefined,
    addLikeLimitPerMinute: integer(env, 'ADDLIKE_LIMIT_PER_MINUTE', 600, 0, 1e9),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    signInLimit: integer(env, 'SIGN_IN_LIMIT', 10, 1, 1e6),
    adminBodyLimit: integer(env, 'ADMIN_BODY_LIMIT', 64 * 1024 * 1024, 1024, 2 ** 31 - 1),
    workers: integer(env, 'WORKERS', defaultWorkers(), 1, maxWorkers),
    writeListFiles: env.LIST_FILES !== '0',
    countRefreshMs: 1000,
    revisionPollMs: 1000,
    requestTimeoutMs,
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_SECONDS', 75, 1, 86_400) * 1000,
    metricsPort: env.METRICS_PORT ? integer(env, 'METRICS_PORT', 0, 0, 65535) : undefined,
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    // Far beyond the longest a request may take: an upload in flight is never taken for debris.
    fileGraceMs: Math.max(60 * 60_000, 2 * requestTimeoutMs),
    fileCollectMs: 10 * 60_000,
  };
}

/** More processes than this gain little and divide the database connections too finely. */
const maxWorkers = 32;

/** One per core the machine offers, up to 8. */
function defaultWorkers(): number {
  return Math.max(1, Math.min(8, os.availableParallelism()));
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}
