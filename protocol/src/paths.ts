/** Paths on the catalogue server, relative to its base URL (scheme and host). */
export const paths = {
  all: '/all.php',
  addons: '/addons',
  maps: '/maps.php',
  textures: '/textures.php',
  search: '/searchPost.php',
  addLike: '/addLike.php',
  appVersion: '/appversion',
  uploads: '/uploads/',
  files: '/files/',
} as const;

export type ListPath = typeof paths.all | typeof paths.addons | typeof paths.maps | typeof paths.textures;
