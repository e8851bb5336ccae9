/*
 * Renders a real screen for each row of the table, finds the button by its accessibility label,
 * climbs to the view that draws its container and checks that view's fill and shadow.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createFakePreferences } from '@test/fakes';
import { render, type Route } from '@test/render';

/** The drawn style of the icon button's container: the nearest host view above it that has a size. */
function containerStyle(button: ReactTestInstance) {
  let node: ReactTestInstance | null = button.parent;
  // Host views have a string type and components do not; the first one with a width is taken as
  // the container.
  while (node && !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width !== undefined)) {
    node = node.parent;
  }
  // With no sized ancestor the style is empty, and the test then fails on the missing fill.
  return StyleSheet.flatten(node?.props.style) ?? {};
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, Route, string]>([
  ['the home menu button', { name: 'MyHomePage' }, 'Open navigation menu'],
  ['the home search button', { name: 'MyHomePage' }, 'Search'],
  ['the back arrow of a list screen', { name: 'Addons' }, 'Back'],
  ['the back button of the search', { name: 'SearchPost', params: { postTitles: [] } }, 'Back'],
  ['the clear button of the search', { name: 'SearchPost', params: { postTitles: [] } }, 'Clear'],
  ['a menu row icon', { name: 'MyHomePage' }, 'RATE APP'],
])('%s is a plain icon: no fill and no shadow behind it', async (_case, route, label) => {
  render({ route, services: { preferences: createFakePreferences({ seen: true }) } });
  const button = await screen.findByLabelText(label, { includeHiddenElements: true });
  const style = containerStyle(button);
  // A fill left undefined is drawn in the theme's surface colour by the web renderer.
  expect(style.backgroundColor).toBe('transparent');
  // A missing elevation or shadow opacity counts as 0, whereas the fill above must be set
  // explicitly.
  expect(style.elevation ?? 0).toBe(0);
  expect(style.shadowOpacity ?? 0).toBe(0);
});
