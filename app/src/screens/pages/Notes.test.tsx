/*
 * Checks the order, gaps and styles of the Notes screen. `columnItems` finds what stands directly
 * in the scrolling column and `describeItem` turns each item into one readable line, so the whole
 * layout is compared as a list of strings. The second test looks at the styles of the cards,
 * heading and pictures.
 */
import { screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/ui/colors';
import { render } from '@test/render';

/**
 * The test tree holds components as well as the native nodes they draw; only native nodes have a
 * string as their type.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
/** True for a host node of the named native type ("Text", "Image", "RCTScrollView"). */
const isA = (name: string) => (node: ReactTestInstance) => (node.type as unknown) === name;

/** The items directly inside the scrolling column. */
function columnItems(): ReactTestInstance[] {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // `findAll` lists a parent before its children, so the first native node that is not the scroll
  // view itself is its content container.
  const column = scroll.findAll((node) => isHost(node) && !isA('RCTScrollView')(node))[0];
  return column.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
}

/** One line per item: a gap with its height, a text card with its text, a picture card with its file, or a heading. */
function describeItem(item: ReactTestInstance): string {
  // An item may be a component such as `Gap` or a card; its outermost native node then stands for
  // it.
  const first = isHost(item) ? item : item.findAll(isHost)[0];
  // Only a bare text has a text node outermost. A card's text lies inside the card's views and is
  // caught further down.
  if (isA('Text')(first)) return `heading: ${first.props.children}`;
  const pictures = item.findAll(isA('Image'));
  // Under Jest a required image carries its path in `testUri`; the last segment is the file name,
  // such as `Ex.jpeg`.
  if (pictures.length) return `picture: ${String(pictures[0].props.source.testUri).split('/').pop()}`;
  const texts = item.findAll(isA('Text'));
  if (texts.length) return `text: ${texts[0].props.children}`;
  // What holds neither picture nor text is taken for a gap, so this has to stay the last case.
  return `gap ${StyleSheet.flatten(first.props.style).height}`;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('lists its items in order, with their gaps', async () => {
  render({ route: { name: 'Notes' } });
  await screen.findByText('Other Experimental settings');
  // Neighbouring gaps are listed one by one, 5 and 5 or 5 and 20, not as their sum.
  expect(columnItems().map(describeItem)).toEqual([
    'gap 5',
    'gap 5',
    'text: 1. Holiday Creator Features \n2. Modding Capabilities',
    'gap 5',
    'picture: Ex.jpeg',
    'gap 10',
    'text: Enable These Features below in your world settings before creating it. this will make some feature work in some addons',
    'picture: one.jpg',
    'gap 5',
    'gap 20',
    'heading: Other Experimental settings',
    'picture: two.jpg',
  ]);
});

test('text cards are grey 800 with bold 20 text; the heading is white, bold 20; pictures sit in 200-high boxes, never enlarged', async () => {
  render({ route: { name: 'Notes' } });
  const heading = await screen.findByText('Other Experimental settings');
  expect(StyleSheet.flatten(heading.props.style)).toEqual(
    expect.objectContaining({ color: colors.white, fontSize: 20, fontWeight: '700' }),
  );
  const cardText = screen.getByText('1. Holiday Creator Features \n2. Modding Capabilities');
  expect(StyleSheet.flatten(cardText.props.style)).toEqual(
    expect.objectContaining({ fontSize: 20, fontWeight: '700' }),
  );
  let card = cardText.parent;
  // Climbs from the text to the nearest ancestor with the grey background. If there is none,
  // `card` ends as null and the elevation check below fails.
  while (card && StyleSheet.flatten(card.props.style)?.backgroundColor !== colors.grey800) card = card.parent;
  expect(StyleSheet.flatten(card?.props.style)).toEqual(expect.objectContaining({ elevation: 10 }));
  for (const picture of screen.UNSAFE_root.findAll(isA('Image'))) {
    expect(picture.props.resizeMode).toBe('center');
    expect(StyleSheet.flatten(picture.props.style)).toEqual(expect.objectContaining({ height: 200 }));
  }
});
