/*
 * Renders the Disclaimer route and checks its title, card heading and text, with console output
 * silenced.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '@test/render';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('shows one card: the heading, then the disclaimer in size 18', async () => {
  render({ route: { name: 'Disclaimer' } });
  // Waits for the screen, so the lookups after it can be immediate. Strings match whole: the title
  // has no colon, the card's heading has one.
  expect(await screen.findByRole('header', { name: 'DISCLAIMER' })).toBeTruthy();
  const heading = screen.getByText('DISCLAIMER:');
  // `flatten` merges nested style arrays; properties not named here are left open.
  expect(StyleSheet.flatten(heading.props.style)).toEqual(expect.objectContaining({ fontSize: 20, fontWeight: '700' }));
  const text = screen.getByText(
    'This is an unofficial application for Minecraft Pocket Edition. This application is not affiliated in any way with Mojang AB. The Minecraft Name, the Minecraft Brand and the Minecraft Assets are all property of Mojang AB or their respectful owner. All rights reserved.',
  );
  expect(StyleSheet.flatten(text.props.style)).toEqual(expect.objectContaining({ fontSize: 18 }));
});
