/*
 * Wraps a storage in a proxy that watches the promises its methods return. A rejection is counted
 * and reported as a failure, a fulfilment is reported as a success, and the caller gets the same
 * answer or error either way.
 */
import type { ServerMetrics } from './serverMetrics';
import { storageFault } from '../storage/storageFaults';
import type { StorageOutages } from '../storage/storageOutages';
import type { Storage } from '../storage/types';

/** The same storage, with every failed operation counted by its name and kind, and outages told to `outages`. */
export function countStorageErrors(
  storage: Storage,
  metrics: Pick<ServerMetrics, 'storageErrors'>,
  outages?: StorageOutages,
): Storage {
  return new Proxy(storage, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        // A result that is not a promise is passed on without being counted or reported.
        if (!(result instanceof Promise)) return result;
        return result.then(
          (answer: unknown) => {
            outages?.succeeded();
            return answer;
          },
          (error: unknown) => {
            // Errors `storageFault` does not place, such as a broken constraint, count as "other".
            metrics.storageErrors.inc({ operation: String(key), fault: storageFault(error) ?? 'other' });
            outages?.operationFailed(error);
            // Without this the caller would see a failed operation as fulfilled with undefined.
            throw error;
          },
        );
      };
    },
  });
}
