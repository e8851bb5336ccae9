export { buildServer, type BuildOptions } from './buildServer';
export { loadConfig, ConfigError, type ServerConfig } from './config/config';
export type { Storage, Entry, NewEntry } from './storage/types';
