import { categories, paths, type CategoryScreen, type ListPath } from '@cubevault/protocol';

/** The only ways in which the catalogue list screens differ. */
export interface ListConfig {
  /** The load routine's name, which also names its failures in the console. */
  loadRoutine: string;
  path: ListPath;
  /** The screen's own app bar; none for the home screen's body. */
  appBarTitle: string | null;
  titleWeight: '400' | '700';
}

/** The whole catalogue, the home screen's body. */
export const allAdonsList: ListConfig = {
  loadRoutine: 'getAllAllAdons',
  path: paths.all,
  appBarTitle: null,
  titleWeight: '700',
};

/** Each category's list screen, by the screen's name. */
export const categoryLists = Object.fromEntries(
  categories.map((c): [CategoryScreen, ListConfig] => [
    c.screen,
    { loadRoutine: c.loadRoutine, path: c.path, appBarTitle: c.title, titleWeight: c.titleWeight },
  ]),
) as Record<CategoryScreen, ListConfig>;
