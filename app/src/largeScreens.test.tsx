/*
 * Opens the whole app in tablet and phone windows and checks the width its content takes. openApp
 * puts the same size into React Native's global Dimensions and into the safe-area metrics, so both
 * sources agree. One test looks at the column around the screens, the other at the details
 * carousel, whose first width has to be worked out before any layout has been measured.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { hostParent } from '../test/hostTree';
import { openWholeApp } from '../test/wholeApp';
import { TEST_LOAD_DELAY_MS } from './platform/ads/testNetwork';
import { APP_COLUMN_MAX_WIDTH } from './ui/appColumn';

// Android 16 ignores the app's portrait lock on screens of 600 dp and wider: a
// tablet on its side, or upright, gives the app its whole window.

const phone = { width: 411, height: 914 };
const windows: [string, { width: number; height: number }][] = [
  ['a tablet on its side', { width: 1280, height: 800 }],
  ['an upright tablet', { width: 800, height: 1280 }],
  ['a phone', phone],
];

/**
 * Dimensions is shared by the tests in this file, so the size found before each one is put back
 * after it.
 */
let original: ReturnType<typeof Dimensions.get>;
beforeEach(() => {
  jest.useFakeTimers();
  original = Dimensions.get('window');
});
afterEach(() => {
  // Run inside act because components still mounted may render again when the window size changes.
  act(() => Dimensions.set({ window: original, screen: original }));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openApp(window: { width: number; height: number }) {
  const metrics = { ...window, scale: 2, fontScale: 1 };
  // Set before the app opens, so that the first render already sees this window.
  Dimensions.set({ window: metrics, screen: metrics });
  await openWholeApp({ frame: { x: 0, y: 0, ...window }, insets: { top: 24, bottom: 48, left: 0, right: 0 } });
}

test.each(windows)(
  'in %s, every screen stands in a centred column at most as wide as a phone layout',
  async (_case, window) => {
    await openApp(window);
    const column = screen.getByTestId('app-column');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH });
    // The column does not centre itself: its parent does, which matters once the window is wider
    // than the column's limit.
    expect(StyleSheet.flatten(hostParent(column).props.style)).toMatchObject({ alignItems: 'center' });
  },
);

test.each(windows)(
  'in %s, the details carousel starts as wide as the column, before it is laid out',
  async (_case, window) => {
    await openApp(window);
    fireEvent.press(screen.getByText('Entry 0'));
    await advance(TEST_LOAD_DELAY_MS);
    fireEvent.press(screen.getByText('Close ad'));
    const carousel = screen.UNSAFE_getByType(Carousel);
    // A window narrower than the limit gives its own width, as 411 would for the phone; a wider
    // one gives the limit.
    expect(StyleSheet.flatten(carousel.props.style).width).toBe(Math.min(window.width, APP_COLUMN_MAX_WIDTH));
  },
);
