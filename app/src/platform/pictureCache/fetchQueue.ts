/**
 * Runs at most `limit` tasks at once, the others in the order they were asked
 * for: the pictures of the first rows, asked for first, arrive first instead of
 * sharing the line with every picture of the window.
 */
export function createFetchQueue(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return async (task) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      next();
    }
  };
}
