/*
 * Opens the whole app with chosen window insets and reads the styles of rendered elements to see
 * that content keeps clear of the system bars. Helpers walk to a screen as a user would, by
 * pressing texts and labels under fake timers, and placement then reads the app bar and bottom
 * strip of the screen in front. A table runs the same check over the home page and the pages
 * pushed from it, while search, side menu, dialog, toasts and full-screen ad have tests of their
 * own because they take the insets on other elements. The last test repeats the check with zero
 * insets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';

import { categories } from '@cubevault/protocol';

import { openWholeApp } from '../test/wholeApp';
import { TEST_LOAD_DELAY_MS } from './platform/ads/testNetwork';
import { TOAST_OFFSET } from './ui/ToastHost';

// The whole app under the window insets the system reports at start. Android
// draws the app edge to edge, under a 24-high status bar and a 48-high
// navigation bar; the web reports no insets.

const frame = { x: 0, y: 0, width: 411, height: 914 };
/**
 * The top and bottom values differ, so an element that took the wrong one would fail its test.
 */
const android = { top: 24, bottom: 48, left: 0, right: 0 };
const none = { top: 0, bottom: 0, left: 0, right: 0 };

// The fake clock has to be in place before the app opens, or timers set during start-up would run
// on real time and advance could not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run between timers, and act applies the state updates
 * they cause before the next query.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const styleOf = (testID: string, hidden = false): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: hidden }).props.style);

const openApp = (insets: typeof android, options?: { seen?: boolean }) => openWholeApp({ frame, insets }, options);

/** A keyboard report as Android's root view sends it, for a keyboard `height` above the navigation bar. */
const keyboardReport = (height: number) => ({
  endCoordinates: { height, screenX: 0, width: frame.width, screenY: frame.height - android.bottom - height },
  easing: 'keyboard',
  duration: 0,
});

/** Where the screen in front places its app bar's content and its bottom strip. */
function placement() {
  // getByTestId throws when two elements match, so this relies on the screens beneath the front
  // one counting as hidden.
  return {
    appBarContentTop: styleOf('appbar-header-root-layer').paddingTop,
    stripEndsAbove: styleOf('bottom-banner-layout').paddingBottom,
  };
}

/**
 * Gives back a function rather than acting at once: the table is built before any app is open, and
 * the test runs the steps after openApp.
 */
const fromMenu = (label: string) => async () => {
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
  await advance(TEST_LOAD_DELAY_MS);
};

const toDetails = async () => {
  fireEvent.press(screen.getByText('Entry 0'));
  await advance(TEST_LOAD_DELAY_MS);
  // The tile's interstitial lies over the details screen; it is closed first.
  fireEvent.press(screen.getByText('Close ad'));
};

describe('drawn edge to edge on Android', () => {
  test.each<[string, () => Promise<void>]>([
    ['the home screen', async () => {}],
    ...categories.map((c): [string, () => Promise<void>] => [c.title, fromMenu(c.menuLabel)]),
    ['the terms screen', fromMenu('TERMS AND CONDITIONS')],
    ['the disclaimer', fromMenu('DISCLAIMER')],
    ['the settings notes', fromMenu('SETTINGS')],
    ['the details screen', toDetails],
    [
      'the help screen',
      async () => {
        // The help screen is reached from the details screen, so that walk, including closing the
        // ad, has to come first.
        await toDetails();
        fireEvent.press(screen.getByText('HELP AND INSTALLATION'));
        await advance(TEST_LOAD_DELAY_MS);
      },
    ],
  ])(
    '%s: the app bar content starts below the status bar, the bottom strip ends above the navigation bar',
    async (_screen, go) => {
      await openApp(android);
      await go();
      // Both distances are compared in one object, so a failure shows the top and the bottom
      // together.
      expect(placement()).toEqual({ appBarContentTop: android.top, stripEndsAbove: android.bottom });
    },
  );

  test('the search page: its bar below the status bar, its body ending above the navigation bar', async () => {
    await openApp(android);
    fireEvent.press(screen.getByLabelText('Search'));
    // No time passes, but timers that are already due and waiting promises run, which lets the
    // pushed page render.
    await advance(0);
    expect(styleOf('appbar-header-root-layer').paddingTop).toBe(android.top);
    expect(styleOf('search-body').paddingBottom).toBe(android.bottom);
  });

  test('the search page: with the keyboard up, its suggestions end above the keyboard, and reach down again after', async () => {
    await openApp(android);
    fireEvent.press(screen.getByLabelText('Search'));
    await advance(0);
    // As Android's root view reports the keyboard: the keyboard's inset less the navigation bar's.
    const keyboard = 260;
    // With a height of 260 the report puts the keyboard's top edge at 914 - 48 - 260 = 606. The
    // void drops what emit returns, so act sees a plain synchronous callback.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', keyboardReport(keyboard)));
    // The reported height leaves out the navigation bar, so the two are added: 48 + 260 = 308,
    // which is also 914 - 606.
    expect(styleOf('search-body').paddingBottom).toBe(android.bottom + keyboard);
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', keyboardReport(0)));
    expect(styleOf('search-body').paddingBottom).toBe(android.bottom);
  });

  test('the side menu: its band 50 high below the status bar, its last row above the navigation bar', async () => {
    await openApp(android);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // The band grows by the status bar instead of sliding under it: 50 + 24 = 74. The query
    // includes hidden elements, as does the one for the menu itself.
    expect(styleOf('menu-header', true).height).toBe(50 + android.top);
    const menu = screen.getByTestId('side-menu', { includeHiddenElements: true });
    // The padding sits on the scrolled content, not on the list's frame, so rows may pass under
    // the navigation bar while the last one can still be scrolled clear of it.
    expect(StyleSheet.flatten(menu.props.contentContainerStyle).paddingBottom).toBe(android.bottom);
  });

  test('a dialog keeps inside the insets', async () => {
    // With seen set to false the terms dialog opens at start, which gives the test a dialog
    // without pressing anything.
    await openApp(android, { seen: false });
    expect(screen.getByText('Terms and Conditions')).toBeTruthy();
    expect(styleOf('modal-wrapper')).toMatchObject({ marginTop: android.top, marginBottom: android.bottom });
  });

  test('toasts stand above the navigation bar', async () => {
    await openApp(android);
    // The offset is read from the props of the mounted Toast, so no toast needs to be shown.
    expect(screen.UNSAFE_getByType(Toast).props.bottomOffset).toBe(TOAST_OFFSET + android.bottom);
  });

  test("the test network's full-screen ad keeps its content inside the insets", async () => {
    await openApp(android);
    fireEvent.press(screen.getByText('Entry 0'));
    await advance(0);
    expect(styleOf('test-fullscreen-ad')).toMatchObject({ paddingTop: android.top, paddingBottom: android.bottom });
  });
});

test('the web reports no insets: the app bar and the bottom strip stand where they always did', async () => {
  await openApp(none);
  // Zero insets must add nothing, so a fixed allowance for the system bars in either element would
  // fail here.
  expect(placement()).toEqual({ appBarContentTop: 0, stripEndsAbove: 0 });
});
