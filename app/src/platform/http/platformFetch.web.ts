import type { FetchLike } from './fetchHttp';

/** The browser's fetch, called unbound-safe; it sets no time-out. */
export const platformFetch: FetchLike = (url, init) => fetch(url, init);
