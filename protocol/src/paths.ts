import type { Category } from './categories';

/** Paths on the catalogue server, relative to its base URL (scheme and host); each category's list is in its row. */
export const paths = {
  all: '/all.php',
  search: '/searchPost.php',
  addLike: '/addLike.php',
  appVersion: '/appversion',
  uploads: '/uploads/',
  files: '/files/',
} as const;

/** The whole catalogue or one category. */
export type ListPath = typeof paths.all | Category['path'];
