/*
 * Checks the help screen against a full copy of its text, then its title and card heading. The
 * copy in `helpFixture` is compared with whitespace intact, and the support address in it has to
 * agree with the test settings.
 */
import { getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { distinctSettings } from '@test/distinctSettings';
import { render } from '@test/render';

// Every character counts: the two blanks in line 4, the trailing blanks of lines 7, 12 and 14.
const helpFixture =
  "How to install the Add-on Please make sure you have a copy of Minecraft Pocket Edition Installed on your device and have updated to the newest version.\n\n- Tap on the addon you would like to download and install from the addons page.\n-  Tap on the download button To download.\n- Once the download is complete, the addon will be automatically imported to Minecraft PE or it Will ask you to open with Minecraft PE App.\n- Now, Minecraft App will launch with the addon file in your game.\n- Once an mcaddon is imported, you will get a notification saying that the pack has been successfully imported. It will then be available when editing worlds in the Behavior Packs tab or Resource Packs tab and then activate them to your Minecraft game. \n\n\nFailed Duplicate pack issue Fix\n\nIf you encounter 'Duplicate pack detected' Remove previous version of the Add-On by going to Settings > Storage in Minecraft PE then close and open the app again to fix it. \n\nHave a question or Addon suggestion? Please contatct us at help+app@cubevault.test \n\n# Disclaimer\nThis app is not an official minecraft product. It is not approved by or associated with Mojang";

/**
 * By default the library trims text and collapses runs of whitespace before it compares. With both
 * off, double blanks, trailing blanks and line breaks have to match too.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('shows the whole help text, character for character, as one plain text in size 18', async () => {
  render({ route: { name: 'Howto' } });
  const help = await screen.findByText(helpFixture, exact);
  // Guards the fixture itself: 16 line breaks, the empty lines between paragraphs included, make
  // 17 lines.
  expect(helpFixture.split('\n')).toHaveLength(17);
  // Ties the address written in the fixture to the one in the settings, which the screen passes to
  // `helpText`. The blank before the line break is part of the text.
  expect(helpFixture).toContain(`contatct us at ${distinctSettings.supportEmail} \n`);
  expect(StyleSheet.flatten(help.props.style)).toEqual(expect.objectContaining({ fontSize: 18 }));
  // Plain text: no nested text pieces, so "# Disclaimer" is drawn as written.
  expect(help.props.children).toBe(helpFixture);
});

test('shows the app bar title and the bold card heading above the text', async () => {
  render({ route: { name: 'Howto' } });
  expect(await screen.findByRole('header', { name: 'HELP AND INSTALLATION' })).toBeTruthy();
  const headings = screen.getAllByText('HELP AND INSTALLATION');
  // The app bar and the card carry the same words. The app bar comes first in the tree, so index 1
  // below is the card's heading, and this count makes sure that it exists.
  expect(headings).toHaveLength(2);
  expect(StyleSheet.flatten(headings[1].props.style)).toEqual(
    expect.objectContaining({ fontSize: 20, fontWeight: '700' }),
  );
});
