/*
 * Tests the home page through the rendered app with fake services and a fake clock: the order of
 * start-up requests, the side menu and the exit dialog. Most tests render with the terms already
 * accepted, open the menu or send a back press, then look at the screen or at what the fakes
 * recorded. Time moves only when a test advances it, so a step that starts an animation or a
 * request has to be settled before its result is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { categories } from '@cubevault/protocol';

import { distinctSettings } from '@test/distinctSettings';
import { createFakeAdSdk, type FakeAdSdk } from '@test/fakeAdSdk';
import { createFakePreferences, createFakeServices } from '@test/fakes';
import { render } from '@test/render';

// The terms were accepted on an earlier start, so no terms dialog lies over the home page.
const renderHome = () => render({ services: { preferences: createFakePreferences({ seen: true }) } });

// The drawer hides its content from accessibility through animated props, which the
// test renderer does not apply: query its rows including hidden elements.
const hidden = { includeHiddenElements: true } as const;
/**
 * Reads the drawer's own prop, since the rendered rows do not tell open from closed. The query
 * throws unless exactly one Drawer is mounted.
 */
const menuIsOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

const openMenu = async () => {
  // The find query retries until the button appears, so callers need not wait after rendering.
  fireEvent.press(await screen.findByLabelText('Open navigation menu'));
  await settle();
  expect(menuIsOpen()).toBe(true);
};

// What the platform sends when the system back button is pressed.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('start-up sends the version check, reads "seen", asks for the titles, and only then come the list\'s requests', async () => {
  const services = createFakeServices({ ads: createFakeAdSdk(), preferences: createFakePreferences({ seen: true }) });
  // The ad fake's own request list doubles as the common log: the wrappers below push onto the
  // same array, so banners, HTTP calls and preference reads stand in one true order.
  const log = (services.ads as FakeAdSdk).requests;
  // The originals are taken out before being replaced, so that the wrappers can still call them.
  // They run detached from their object and so must not depend on `this`.
  const { get, post } = services.http;
  services.http.get = (url) => {
    log.push(`GET ${new URL(url).pathname}`);
    return get(url);
  };
  services.http.post = (url, body, type) => {
    log.push(`POST ${new URL(url).pathname}`);
    return post(url, body, type);
  };
  const getBool = services.preferences.getBool;
  services.preferences.getBool = (key) => {
    log.push(`read ${key}`);
    return getBool(key);
  };
  render({ services });
  await settle();
  // The whole list is compared, so an extra request fails the test just as a missing or misplaced
  // one does.
  expect(log).toEqual([
    'POST /appversion',
    'read seen',
    'GET /all.php',
    `banner ${distinctSettings.bannerAdUnitId}`,
    `banner ${distinctSettings.bannerAdUnitId}`,
    'GET /all.php',
  ]);
});

describe('side menu', () => {
  test("shows a row per category, then the app's own rows, in order", async () => {
    renderHome();
    await openMenu();
    const labels = [
      ...categories.map((c) => c.menuLabel),
      'TERMS AND CONDITIONS',
      'DISCLAIMER',
      'SETTINGS',
      'SHARE APP',
      'RATE APP',
    ];
    // Picks out texts made up wholly of capitals and spaces. A menu label with a digit or other
    // sign would drop out of the result and fail the comparison.
    expect(screen.getAllByText(/^[A-Z ]+$/, hidden).map((node) => node.props.children)).toEqual(labels);
  });

  test.each([
    ...categories.map((c): [string, string] => [c.menuLabel, c.title]),
    ['TERMS AND CONDITIONS', 'Terms and Conditions'],
    ['DISCLAIMER', 'DISCLAIMER'],
    ['SETTINGS', 'MORE SETTINGS'],
  ])('%s pushes its screen, by label and by icon, and the menu is still open on return', async (row, appBarTitle) => {
    renderHome();
    await openMenu();
    // The text query hits the label's press target; the label query further down hits the icon
    // button, so both ways in are covered.
    fireEvent.press(screen.getByText(row, hidden));
    await settle();
    expect(screen.getByRole('header', { name: appBarTitle })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(menuIsOpen()).toBe(true);
    // Pressed without opening the menu again, which works only because it stayed open under the
    // pushed screen.
    fireEvent.press(screen.getByLabelText(row, hidden));
    await settle();
    expect(screen.getByRole('header', { name: appBarTitle })).toBeTruthy();
  });

  test('RATE APP shows the outlined rate-review drawing at size 20', async () => {
    renderHome();
    await openMenu();
    const button = screen.getByLabelText('RATE APP', hidden);
    const drawing = within(button).getByTestId('rate-review-outlined', hidden);
    // The 20 is the size MenuDrawer gives its icon button, handed on to the drawing.
    expect(drawing.props).toMatchObject({ width: 20, height: 20 });
    // Keeping only nodes whose type is a string leaves out components that merely pass the `d`
    // prop on to the element they render.
    const paths = drawing.findAll((node) => typeof node.type === 'string' && node.props.d !== undefined);
    expect(paths.length).toBeGreaterThan(0);
  });

  test.each(['SHARE APP', 'RATE APP'])('%s opens the store listing and nothing else', async (row) => {
    const { services } = renderHome();
    await openMenu();
    fireEvent.press(screen.getByText(row, hidden));
    fireEvent.press(screen.getByLabelText(row, hidden));
    await settle();
    // One address for each of the two presses, label and icon; any further launch would fail the
    // comparison.
    expect(services.urlLauncher.opened).toEqual([distinctSettings.storeListingUrl, distinctSettings.storeListingUrl]);
    expect(menuIsOpen()).toBe(true);
  });
});

describe('exit dialog', () => {
  const open = async () => {
    const rendered = renderHome();
    // Waits for the home page first, as a back press sent earlier could arrive before anything
    // listens for it.
    await screen.findByLabelText('Search');
    pressBack();
    expect(await screen.findByText('Are you sure you want to exit the app?')).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    return rendered;
  };

  test('"No" closes it and the app keeps running', async () => {
    const { services } = await open();
    fireEvent.press(screen.getByText('No'));
    // An empty async act lets pending promises and state updates finish before the screen is read.
    await act(async () => {});
    expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
    expect(services.exitApp.calls).toBe(0);
  });

  test('a back action while it is open closes it without exiting', async () => {
    const { services } = await open();
    pressBack();
    await act(async () => {});
    expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
    expect(services.exitApp.calls).toBe(0);
  });

  test('"Yes" asks the system to close the app and leaves the dialog up', async () => {
    const { services } = await open();
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => {});
    // The fake only counts the call, so the app lives on and the dialog can still be looked at.
    expect(services.exitApp.calls).toBe(1);
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
  });

  test('the back action shows it also while the menu is open', async () => {
    renderHome();
    await openMenu();
    pressBack();
    expect(await screen.findByText('Are you sure you want to exit the app?')).toBeTruthy();
    // The back press goes to the dialog and does not close the drawer first.
    expect(menuIsOpen()).toBe(true);
  });
});
