// The builds give react-native-paper the stand-in in place of its icon font
// module (metro.config.js, on every platform). Paper's app bar draws its back
// arrow through that module itself, not through the app's `settings.icon`, so
// the stand-in must draw it.
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { glyphs } from './glyphs';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('./noIconFont'));

test("paper's back arrow is the app's vector arrow, with no font and no placeholder glyph", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <PaperProvider>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => {}} />
      </Appbar.Header>
    </PaperProvider>,
  );
  expect(screen.queryByText('□', { includeHiddenElements: true })).toBeNull();
  const arrow = screen.UNSAFE_root.findAll((node) => node.props.d === glyphs['arrow-left'].d);
  expect(arrow.length).toBeGreaterThan(0);
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});
