/*
 * Renders a visible dialog frame with two coloured actions and checks what ends up in the drawn
 * tree: fill, shadow, label case, press order and border. Fill and border sit on wrapping views,
 * not on the text, so those checks start from a text and climb its ancestors until the wanted
 * style turns up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '@test/render';

import { colors } from './colors';
import { DialogFrame } from './DialogFrame';

function renderFrame(raised: boolean, onDismiss?: () => void) {
  const pressed: string[] = [];
  render(
    <DialogFrame
      visible
      raised={raised}
      title="Title"
      onDismiss={onDismiss}
      actions={[
        { label: 'Left', color: colors.refuse, onPress: () => pressed.push('Left') },
        { label: 'Right', color: colors.accept, onPress: () => pressed.push('Right') },
      ]}
    >
      Content
    </DialogFrame>,
  );
  // Returned while still empty: the press handlers fill it later, in the order the buttons are
  // pressed.
  return pressed;
}

/** The drawn style of the button whose label is `label`: its nearest ancestor with a fill. */
function buttonStyle(label: string) {
  let node = screen.getByText(label).parent;
  // With no filled ancestor the climb ends at null and the result is an empty style, so the colour
  // check fails instead of this helper throwing.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

test.each([
  ['raised', true, true],
  ['flat', false, false],
])('%s buttons keep their fill, left to right, shadowed: %p', (_case, raised, shadowed) => {
  const pressed = renderFrame(raised);
  for (const [label, colour] of [
    ['Left', colors.refuse],
    ['Right', colors.accept],
  ]) {
    const style = buttonStyle(label);
    expect(style.backgroundColor).toBe(colour);
    // A button without an elevation counts as 0, that is, as having no shadow.
    expect(Number(style.elevation ?? 0) > 0).toBe(shadowed);
  }
  fireEvent.press(screen.getByText('Left'));
  fireEvent.press(screen.getByText('Right'));
  expect(pressed).toEqual(['Left', 'Right']);
});

test.each([true, false])('labels keep the case they are written in (raised: %p)', (raised) => {
  renderFrame(raised);
  for (const label of ['Left', 'Right']) {
    expect(StyleSheet.flatten(screen.getByText(label).props.style).textTransform ?? 'none').toBe('none');
  }
});

test('the frame has rounded corners and a dark red border', () => {
  renderFrame(true);
  let node = screen.getByText('Title').parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderColor !== colors.appBar) node = node.parent;
  expect(StyleSheet.flatten(node?.props.style)).toEqual(
    expect.objectContaining({ borderRadius: 10, borderWidth: 1, borderColor: colors.appBar }),
  );
});
