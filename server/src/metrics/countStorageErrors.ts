import type { ServerMetrics } from './serverMetrics';
import { storageFault } from '../storage/storageFaults';
import type { Storage } from '../storage/types';

/** The same storage, with every failed operation counted by its name and kind. */
export function countStorageErrors(storage: Storage, metrics: Pick<ServerMetrics, 'storageErrors'>): Storage {
  return new Proxy(storage, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          metrics.storageErrors.inc({ operation: String(key), fault: storageFault(error) ?? 'other' });
          throw error;
        });
      };
    },
  });
}
