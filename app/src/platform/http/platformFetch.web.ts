import type { FetchLike } from './fetchHttp';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The browser's fetch, called unbound-safe; it sets no time-out. Each request leaves from a task
 * of its own, in the order asked: starting a fetch takes the browser some milliseconds, which
 * were added to the task that asked (the app's first drawing asks for three at once, in the
 * long task of its commit).
 */
export const platformFetch: FetchLike = async (url, init) => {
  await nextTask();
  return fetch(url, init);
};
