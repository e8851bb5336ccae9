import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './fetchHttp';

/**
 * expo/fetch: it streams answer bodies and, with redirect "manual", builds
 * its OkHttp call with redirects off. Its client is React Native's, which
 * sets no connect, read or write time-out.
 */
export const platformFetch = expoFetch as unknown as FetchLike;
