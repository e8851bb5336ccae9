/**
 * The catalogue's categories, in the order of the app's side menu. Each has a list of its own on the
 * server and a list screen in the app; "/all.php" is the whole catalogue and no category.
 *
 * - `name`: the category as the server stores it and the admin tools take it;
 * - `path`: the server's list of the category;
 * - `screen`: the app's list screen, pushed from the side menu;
 * - `menuLabel`, `menuIcon` (a Material icon the app has a vector drawing of: app/scripts/drawIconPaths.mjs): the side menu's row;
 * - `title`, `titleWeight`: the screen's app bar title and the weight of its tiles' titles;
 * - `loadRoutine`: the screen's load routine, which names its failures in the console.
 */
export const categories = [
  {
    name: 'texture',
    path: '/textures.php',
    screen: 'Textures',
    menuLabel: 'TEXTURES',
    menuIcon: 'texture',
    title: 'TEXTURES',
    titleWeight: '700',
    loadRoutine: 'getAllTextures',
  },
  {
    name: 'addon',
    path: '/addons',
    screen: 'Addons',
    menuLabel: 'ADDONS',
    menuIcon: 'add',
    title: 'ADD-ONS',
    titleWeight: '700',
    loadRoutine: 'getAllAddons',
  },
  {
    name: 'map',
    path: '/maps.php',
    screen: 'Maps',
    menuLabel: 'MAPS',
    menuIcon: 'map',
    title: 'MAPS',
    titleWeight: '400',
    loadRoutine: 'getAllMaps',
  },
] as const satisfies readonly CategoryRow[];

interface CategoryRow {
  name: string;
  path: `/${string}`;
  screen: string;
  menuLabel: string;
  menuIcon: string;
  title: string;
  titleWeight: '400' | '700';
  loadRoutine: string;
}

export type Category = (typeof categories)[number];
export type CategoryName = Category['name'];
export type CategoryScreen = Category['screen'];

/** The names in alphabetical order, as the server's messages and admin tools list them. */
export const categoryNames: readonly CategoryName[] = categories.map((c) => c.name).sort();

export function isCategoryName(text: string): text is CategoryName {
  return (categoryNames as readonly string[]).includes(text);
}

/** The row of `name`. */
export function category<Name extends CategoryName>(name: Name): Extract<Category, { name: Name }> {
  return categories.find((c) => c.name === name) as Extract<Category, { name: Name }>;
}
