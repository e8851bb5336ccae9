// The Web Locks API in memory (exclusive locks only), installed as
// navigator.locks beside the memory file system: what the page, its download
// workers and other tabs share in a browser.
type Callback = (lock: { name: string } | null) => Promise<void> | void;

export class MemoryLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, optionsOrCallback: { ifAvailable?: boolean } | Callback, maybeCallback?: Callback) {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback) as Callback;
    if (this.held.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise<void>((resolve, reject) => {
      const run = () => {
        this.held.add(name);
        Promise.resolve()
          .then(() => callback({ name }))
          .finally(() => {
            this.held.delete(name);
            this.waiting.get(name)?.shift()?.();
          })
          .then(() => resolve(), reject);
      };
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), run]);
      else run();
    });
  }

  /** Test side: the names held now. */
  names(): string[] {
    return [...this.held].sort();
  }
}

/** Adds a fresh lock manager to the navigator that installMemoryOpfs installed. */
export function installMemoryLocks(): MemoryLocks {
  const locks = new MemoryLocks();
  (globalThis.navigator as unknown as { locks: MemoryLocks }).locks = locks;
  return locks;
}
