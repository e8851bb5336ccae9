import { paths, type ListPath } from '@cubevault/protocol';

/** The only ways in which the four catalogue list screens differ. */
export interface ListConfig {
  /** The load routine's name, which also names its failures in the console. */
  loadRoutine: string;
  path: ListPath;
  /** The screen's own app bar; none for the home screen's body. */
  appBarTitle: string | null;
  titleWeight: '400' | '700';
}

export const allAdonsList: ListConfig = {
  loadRoutine: 'getAllAllAdons',
  path: paths.all,
  appBarTitle: null,
  titleWeight: '700',
};

export const addonsList: ListConfig = {
  loadRoutine: 'getAllAddons',
  path: paths.addons,
  appBarTitle: 'ADD-ONS',
  titleWeight: '700',
};

export const mapsList: ListConfig = {
  loadRoutine: 'getAllMaps',
  path: paths.maps,
  appBarTitle: 'MAPS',
  titleWeight: '400',
};

export const texturesList: ListConfig = {
  loadRoutine: 'getAllTextures',
  path: paths.textures,
  appBarTitle: 'TEXTURES',
  titleWeight: '700',
};
