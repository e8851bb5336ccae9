import os from 'node:os';

import {
  choice,
  flag,
  folder,
  httpUrl,
  integer,
  optionalInteger,
  optionalText,
  seconds,
  text,
  version,
  type Setting,
} from './setting';

/** More processes than this gain little and divide the database connections too finely. */
const maxWorkers = 32;

/** `host` as a URL names it: an IPv6 address in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The address a server listening on `host` and `port` is reached at, as a URL. */
export function listeningUrl(host: string, port: number): string {
  return `http://${urlHost(host)}:${port}`;
}

/** Worker processes of a server started without a public address, such as the quick start's. */
export const demoWorkers = 2;

/** A server whose public address is the one it listens on: nobody else was told of it. */
export function isLocalDemo(config: {
  readonly publicUrl?: unknown;
  readonly host?: unknown;
  readonly port?: unknown;
}): boolean {
  return config.publicUrl === listeningUrl(config.host as string, config.port as number);
}

/**
 * Every setting the server reads from the environment, in the order the settings table shows them;
 * a setting may depend on those above it. The settings table in server/README.md is made from
 * these (`npm run generate`).
 */
export const settings = {
  host: text({ name: 'HOST', fallback: '127.0.0.1', description: 'the address the server listens on' }),
  port: integer({ name: 'PORT', fallback: 8080, min: 0, max: 65535, description: 'the port it listens on' }),
  dataDir: folder({
    name: 'DATA_DIR',
    fallback: './data',
    shownDefault: '`./data` (relative to where `npm` was run)',
    description: '`catalogue.sqlite`, `uploads/` (pictures), `files/` (hosted entry files), `lists/`, `imports/`',
  }),
  writeListFiles: flag({
    name: 'LIST_FILES',
    fallback: true,
    description: '`0`: this process writes no list files (one process per `DATA_DIR` should)',
  }),
  databaseUrl: optionalText({
    name: 'DATABASE_URL',
    shownDefault: 'unset: `DATA_DIR/catalogue.sqlite`',
    description: '`postgres://user:password@host:5432/database`: the catalogue in PostgreSQL',
    // Never echoed: the URL may hold a password.
    check: (url) => (/^postgres(ql)?:\/\//.test(url) ? undefined : 'must be a postgres:// or postgresql:// URL'),
  }),
  publicUrl: httpUrl({
    name: 'PUBLIC_URL',
    shownDefault: '`http://HOST:PORT`',
    description: 'how clients reach the server; the start of every hosted `downloadlink`',
    fallback: ({ earlier }) => listeningUrl(earlier.host as string, earlier.port as number),
  }),
  workers: integer({
    name: 'WORKERS',
    // A server that names no public address is a try-out on this machine: a laptop's share.
    fallback: ({ earlier }) =>
      isLocalDemo(earlier) ? demoWorkers : Math.max(1, Math.min(8, os.availableParallelism())),
    min: 1,
    max: maxWorkers,
    shownDefault: `${demoWorkers} while \`PUBLIC_URL\` is unset (a try-out on this machine); with it, the machine's cores, at most 8`,
    description: 'server processes on one port (node:cluster); `1`: this process alone',
  }),
  minAppVersion: version({
    name: 'MIN_APP_VERSION',
    shownDefault: 'unset: every version is current',
    description: 'apps older than this (dotted numbers, compared numerically) get "YOU NEED TO UPDATE"',
  }),
  adminToken: optionalText({
    name: 'ADMIN_TOKEN',
    shownDefault: 'unset: admin API off',
    description: 'bearer token of the admin API',
  }),
  addLikeLimitPerMinute: integer({
    name: 'ADDLIKE_LIMIT_PER_MINUTE',
    fallback: 600,
    min: 0,
    max: 1e9,
    description: 'POST "/addLike.php" per client address and minute; `0` turns the limit off',
  }),
  trustProxy: flag({
    name: 'TRUST_PROXY',
    fallback: false,
    description: '`1` behind a reverse proxy, so that the limit counts the real client address',
  }),
  connectionsPerAddress: integer({
    name: 'CONNECTIONS_PER_ADDRESS',
    // Behind a proxy every connection comes from the proxy, which limits its clients itself.
    fallback: ({ earlier }) => (earlier.trustProxy ? 0 : 256),
    min: 0,
    max: 1e6,
    shownDefault: '`256`; `0` with `TRUST_PROXY`',
    description:
      "open connections one client address may hold (shared out among the workers); more are closed at once; raise it where many players share one address (a carrier's NAT); `0`: no limit",
  }),
  adminBodyLimit: integer({
    name: 'ADMIN_BODY_LIMIT',
    fallback: 64 * 1024 * 1024,
    min: 1024,
    max: 2 ** 31 - 1,
    shownDefault: '64 MiB',
    description:
      'largest admin upload in bytes: each file of a streamed one, the import archive, and the JSON body up to 8 MiB',
  }),
  importEntryLimit: integer({
    name: 'IMPORT_ENTRY_LIMIT',
    fallback: 10_000,
    min: 1,
    max: 10_000_000,
    description: 'most entries one import (admin API or CLI) takes; a larger export is refused before it is read whole',
  }),
  importJsonLimit: integer({
    name: 'IMPORT_JSON_LIMIT',
    fallback: 32 * 1024 * 1024,
    min: 1024,
    max: 2 ** 31 - 1,
    shownDefault: '32 MiB',
    description: 'largest `catalogue.json` of an import, in bytes',
  }),
  signInLimit: integer({
    name: 'SIGN_IN_LIMIT',
    fallback: 10,
    min: 1,
    max: 1e6,
    description: 'console sign-in attempts per client address in any 10 minutes, over all instances',
  }),
  webRoot: folder({
    name: 'WEB_ROOT',
    shownDefault: '`app/dist` (built by `npm start`)',
    description: 'the web build served at "/"',
  }),
  consoleRoot: folder({
    name: 'CONSOLE_ROOT',
    shownDefault: '`admin/dist` (built by `npm start`)',
    description: 'the publisher console served at "/console/" while `ADMIN_TOKEN` is set',
  }),
  logLevel: choice({
    name: 'LOG_LEVEL',
    choices: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
    fallback: 'warn',
    description: '`info` logs every request',
  }),
  requestTimeoutMs: seconds({
    name: 'REQUEST_TIMEOUT_SECONDS',
    fallback: 120,
    min: 1,
    max: 86_400,
    description: 'a request (headers and body) that takes longer is cut off with 408',
  }),
  idleTimeoutMs: seconds({
    name: 'IDLE_TIMEOUT_SECONDS',
    fallback: 75,
    min: 1,
    max: 86_400,
    description: 'a connection on which nothing moves for this long is closed, kept-alive ones too',
  }),
  stopGraceMs: seconds({
    name: 'STOP_GRACE_SECONDS',
    fallback: 30,
    min: 1,
    max: 3600,
    description:
      'on SIGTERM or SIGINT the requests under way get this long to finish; then every process of the server ends at once',
  }),
  metricsPort: optionalInteger({
    name: 'METRICS_PORT',
    min: 0,
    max: 65535,
    shownDefault: 'unset: no metrics',
    description: 'Prometheus metrics at `/metrics` on this port, apart from the public one',
  }),
  metricsHost: text({
    name: 'METRICS_HOST',
    fallback: '127.0.0.1',
    description: 'the address the metrics port listens on',
  }),
} satisfies Record<string, Setting<unknown>>;

export type SettingKey = keyof typeof settings;

/** The value of each setting, under its key. */
export type SettingValues = { [K in SettingKey]: ReturnType<(typeof settings)[K]['read']> };
