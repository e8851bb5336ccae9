/*
 * Pins the side menu rows and the list screens' settings to literal values. Both tests compare
 * plain data without rendering a screen, so a changed text, path, weight or order fails here
 * first.
 */
import { RateReviewOutlinedIcon } from '../ui/RateReviewOutlinedIcon';
import { MENU_ROWS } from './home/MenuDrawer';
import { allAdonsList, categoryLists } from './list/listConfigs';

// The category table feeds the side menu and the list screens: their texts, order and weights stay these.
test('the side menu has these rows, in this order', () => {
  // Array comparison checks the order too, dividers included. The last row's icon is a component,
  // not a name, and has to be the same function that is imported above.
  expect(MENU_ROWS).toEqual([
    { label: 'TEXTURES', icon: 'texture', action: 'Textures' },
    { label: 'ADDONS', icon: 'add', action: 'Addons' },
    { label: 'MAPS', icon: 'map', action: 'Maps' },
    'divider',
    { label: 'TERMS AND CONDITIONS', icon: 'info-outline', action: 'Terms' },
    { label: 'DISCLAIMER', icon: 'warning-amber', action: 'Disclaimer' },
    { label: 'SETTINGS', icon: 'settings', action: 'Notes' },
    'divider',
    { label: 'SHARE APP', icon: 'share', action: 'store' },
    { label: 'RATE APP', icon: RateReviewOutlinedIcon, action: 'store' },
  ]);
});

test('the list screens have these titles, weights, lists and load routines', () => {
  // The home list is exported apart from the category lists; joining them under one object checks
  // the four screens in one comparison.
  expect({ MyHomePage: allAdonsList, ...categoryLists }).toEqual({
    MyHomePage: { appBarTitle: null, titleWeight: '700', path: '/all.php', loadRoutine: 'getAllAllAdons' },
    Textures: { appBarTitle: 'TEXTURES', titleWeight: '700', path: '/textures.php', loadRoutine: 'getAllTextures' },
    Addons: { appBarTitle: 'ADD-ONS', titleWeight: '700', path: '/addons', loadRoutine: 'getAllAddons' },
    Maps: { appBarTitle: 'MAPS', titleWeight: '400', path: '/maps.php', loadRoutine: 'getAllMaps' },
  });
  // Object comparison ignores the order of keys, so the order of the categories needs this check
  // of its own.
  expect(Object.keys(categoryLists)).toEqual(['Textures', 'Addons', 'Maps']);
});
