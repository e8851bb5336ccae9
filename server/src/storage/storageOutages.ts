import { storageFault, type StorageFault } from './storageFaults';

/** The lines an outage gives, as pino (Fastify's logger) takes them. */
export interface OutageLogger {
  error(details: { err: unknown }, message: string): void;
  warn(message: string): void;
}

export interface OutageOptions {
  /** How often a count of the failures is logged while an outage lasts. */
  summaryMs: number;
  /** An outage is over at the first success after this long without a failure. */
  quietMs?: number;
  now?: () => number;
}

/**
 * Logs a storage outage (the database unreachable, the disk full) once when it starts, with the
 * error; then a count of the failed operations every `summaryMs` while it lasts; and once when it
 * ends. However many requests fail meanwhile, the log grows by a few lines.
 */
export class StorageOutages {
  private log: OutageLogger | undefined;
  private readonly recorded = new WeakSet<object>();
  private outage:
    { fault: StorageFault; since: number; lastFailure: number; failures: number; sinceLine: number } | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly now: () => number;
  private readonly quietMs: number;

  constructor(private readonly options: OutageOptions) {
    this.now = options.now ?? Date.now;
    this.quietMs = options.quietMs ?? 1000;
  }

  /** Where the lines go; until it is given, nothing is logged. */
  logTo(log: OutageLogger): void {
    this.log = log;
  }

  /** A storage operation failed with `error`; says whether it is a storage fault. */
  operationFailed(error: unknown): boolean {
    if (error instanceof Object) this.recorded.add(error);
    return this.count(error);
  }

  /**
   * Takes note of `error` if it is a storage fault that no failed operation gave already (a write
   * to the data folder, say), and says whether it is one; other errors are the caller's to log.
   */
  failed(error: unknown): boolean {
    if (error instanceof Object && this.recorded.has(error)) return true;
    return this.count(error);
  }

  private count(error: unknown): boolean {
    const fault = storageFault(error);
    if (!fault) return false;
    const at = this.now();
    if (this.outage) {
      this.outage.failures++;
      this.outage.sinceLine++;
      this.outage.lastFailure = at;
      return true;
    }
    this.outage = { fault, since: at, lastFailure: at, failures: 1, sinceLine: 0 };
    this.log?.error(
      { err: error },
      fault === 'full'
        ? 'the disk is full: changes answer 507 until there is room again'
        : 'the storage is unavailable: requests that need it answer 503 until it is back',
    );
    this.timer = setInterval(() => this.summarise(), this.options.summaryMs);
    this.timer.unref();
    return true;
  }

  /** A storage operation succeeded: the end of an outage, once nothing failed for a moment. */
  succeeded(): void {
    const outage = this.outage;
    if (!outage) return;
    const at = this.now();
    if (at - outage.lastFailure < this.quietMs) return;
    this.stop();
    const seconds = ((at - outage.since) / 1000).toFixed(1);
    const what = outage.fault === 'full' ? 'the disk has room again' : 'the storage is available again';
    this.log?.warn(`${what} after ${seconds} s; ${outage.failures} storage operations failed meanwhile`);
  }

  stop(): void {
    clearInterval(this.timer);
    this.outage = undefined;
  }

  private summarise(): void {
    const outage = this.outage;
    if (!outage || outage.sinceLine === 0) return;
    const what = outage.fault === 'full' ? 'the disk is still full' : 'the storage is still unavailable';
    this.log?.warn(
      `${what}: ${outage.sinceLine} storage operations failed in the last ${this.options.summaryMs / 1000} s`,
    );
    outage.sinceLine = 0;
  }
}
