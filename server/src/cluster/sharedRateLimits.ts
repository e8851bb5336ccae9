/** Clients remembered per limit; beyond that the longest unseen are forgotten (as if their window had ended). */
const clientsKept = 50_000;

interface Window {
  current: number;
  startedAt: number;
}

/**
 * Held by the primary: the counters of every rate limit of the workers, so that a client reaches a
 * limit once whichever worker its connections land on. A window starts with a client's first request
 * and lasts `timeWindow` milliseconds, as in the rate-limit plugin's own store.
 */
export class SharedRateLimits {
  private readonly limits = new Map<string, Map<string, Window>>();

  constructor(private readonly now: () => number = Date.now) {}

  count(limit: string, key: string, timeWindow: number): { current: number; ttl: number } {
    let windows = this.limits.get(limit);
    if (!windows) this.limits.set(limit, (windows = new Map()));
    const now = this.now();
    let window = windows.get(key);
    if (!window || window.startedAt + timeWindow <= now) window = { current: 0, startedAt: now };
    window.current++;
    // Last seen at the far end, so that the first entries are the ones to forget.
    windows.delete(key);
    windows.set(key, window);
    if (windows.size > clientsKept) windows.delete(windows.keys().next().value!);
    return { current: window.current, ttl: window.startedAt + timeWindow - now };
  }
}
