/*
 * Drives main through an exit request and a return to the front, and counts what each start did.
 * launch wires the real main, root host, loadAd and exit service to a fake phone, ad SDK,
 * preferences and HTTP service, then renders the root. The tests leave the app in different ways
 * and bring it back through the phone, comparing the counters with one or two full starts. Further
 * tests cover leaving without a request, a second return after one request, and what is on screen
 * while the new start is still waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { loadAd } from './ads';
import { main } from './main';
import { installAndroidLifecycle } from '../test/androidLifecycle';
import { createFakeAdSdk } from '../test/fakeAdSdk';
import { createFakePreferences, createFakeServices, httpResponse, jsonResponse } from '../test/fakes';
import { createExitApp } from './platform/exitApp/exitApp.native';
import { createRootHost } from './rootHost';

// The app as it runs on Android 12 and later, where an exit request only moves
// the app to the back: when it comes to the front again after one, it starts
// afresh, as at launch.

afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act gives waiting promise callbacks a turn and applies the state updates that
 * follow from them.
 */
const settle = () => act(async () => {});

/**
 * Returns once the first start is complete. The default version answer opens no update dialog, so
 * just the case that needs one passes its own.
 */
async function launch({
  seen,
  versionAnswer = jsonResponse('up to date'),
}: {
  seen: boolean;
  versionAnswer?: ReturnType<typeof jsonResponse>;
}) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const phone = installAndroidLifecycle();
  const ads = createFakeAdSdk();
  // The spy still calls the fake's own initialize, so it counts starts without changing them.
  const initialize = jest.spyOn(ads, 'initialize');
  const services = createFakeServices({ ads, exitApp: createExitApp(), preferences: createFakePreferences({ seen }) });
  services.http.on('POST', '/appversion', versionAnswer).on('GET', '/all.php', jsonResponse([]));
  let Root: (() => ReactElement | null) | null = null;
  // The host hands over its root component here, where the running app would register it. It has
  // to arrive before App is read below, since render does not wait for main.
  const host = createRootHost((component) => {
    Root = component;
  });
  const running = main({ bindToolkit: () => host, services, loadAd });
  // TypeScript does not follow the assignment made inside the callback and still takes Root to be
  // null, hence the cast through unknown.
  const App = Root as unknown as () => ReactElement | null;
  render(<App />);
  // main resolves after it has registered its onReturnAfterExit callback, so from here on an exit
  // request and a return are handled.
  await act(() => running);
  await settle();
  /** What each start did: the ad service started, the app-open ad asked for, the version asked. */
  const starts = () => ({
    adService: initialize.mock.calls.length,
    appOpen: ads.requests.filter((request) => request.startsWith('app open')).length,
    versionCheck: services.http.requests.filter((request) => request.url.endsWith('/appversion')).length,
  });
  // starts is a function, so each call reads the counters as they stand at that moment.
  return { phone, services, starts };
}

const once = { adService: 1, appOpen: 1, versionCheck: 1 };
/**
 * The counters run on from the first launch, so one restart takes each from 1 to 2. A step that
 * was skipped would stay at 1, and one run twice would reach 3.
 */
const twice = { adService: 2, appOpen: 2, versionCheck: 2 };

// The last column is the dialog text expected again after the return, or null when the new home
// page should open without the terms dialog. With seen false, neither "NO" nor the link counts as
// acceptance, so the terms come back.
test.each<[string, { seen: boolean; versionAnswer?: ReturnType<typeof jsonResponse> }, () => void, string | null]>([
  [
    '"Yes" in the exit dialog',
    { seen: true },
    () => {
      // This is the event React Native's BackHandler listens to on Android; the app answers it
      // with the exit dialog.
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      fireEvent.press(screen.getByText('Yes'));
    },
    null,
  ],
  ['"NO" in the terms dialog', { seen: false }, () => fireEvent.press(screen.getByText('NO')), 'Terms and Conditions'],
  [
    'the terms link',
    { seen: false },
    () => fireEvent.press(screen.getByText('I accept the Terms and Conditions')),
    'Terms and Conditions',
  ],
  [
    '"Later" in the update dialog',
    { seen: true, versionAnswer: httpResponse(200, '"YOU NEED TO UPDATE"') },
    () => fireEvent.press(screen.getByText('Later')),
    'Update Required',
  ],
])(
  'after %s the app goes to the back, and comes to the front started afresh',
  async (_case, setUp, exit, askedAgain) => {
    const { phone, starts } = await launch(setUp);
    // Fixes the count before the exit, so that the second set of starts can be put down to the
    // return alone.
    expect(starts()).toEqual(once);

    exit();
    await settle();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
    expect(phone.state).toBe('background');
    // The old screens live on in the back, as they do on the phone.
    expect(screen.getByText('Cubevault')).toBeTruthy();

    act(() => phone.bringToFront());
    await settle();
    expect(starts()).toEqual(twice);
    expect(screen.getByText('Cubevault')).toBeTruthy();
    // A new home screen: the dialog that was open is gone, and the checks ask again where they must.
    expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
    // Exactly one match is required: none would mean the check was not repeated, and two that the
    // old dialog was still mounted beside the new one.
    if (askedAgain) expect(screen.getAllByText(askedAgain)).toHaveLength(1);
    else expect(screen.queryByText('Terms and Conditions')).toBeNull();
  },
);

test('leaving the app without an exit request and coming back keeps it as it was', async () => {
  const { phone, starts } = await launch({ seen: true });
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();

  // The app goes to the back here without exitApp being called, so the return must not run main's
  // callback, and the open dialog survives.
  act(() => phone.sendToBack());
  act(() => phone.bringToFront());
  await settle();
  expect(starts()).toEqual(once);
  expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
});

test('the app starts afresh only once per exit request', async () => {
  const { phone, starts } = await launch({ seen: true });
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  fireEvent.press(screen.getByText('Yes'));
  // This return uses up the exit request. The second trip to the back and front has none behind
  // it, so the counters stop at 2 rather than 3.
  act(() => phone.bringToFront());
  await settle();
  act(() => phone.sendToBack());
  act(() => phone.bringToFront());
  await settle();
  expect(starts()).toEqual(twice);
});

test('while the app starts again after "Yes", the splash stands in its place, not a black screen', async () => {
  const { phone, services } = await launch({ seen: true });
  // The second start waits at the ad service (consent, then the SDK) until the test lets it on.
  let started: () => void = () => {};
  // Replaced after launch, so the first start has already passed and just the restart hangs.
  // started is set when initialize is called, which is why it can be used only after the app has
  // come to the front.
  jest.spyOn(services.ads, 'initialize').mockImplementation(() => new Promise<void>((done) => (started = done)));
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  fireEvent.press(screen.getByText('Yes'));
  act(() => phone.bringToFront());
  await settle();

  // main renders the splash before it begins the new start, so it stays up for as long as
  // initialize is pending.
  const splash = screen.getByTestId('startup-screen');
  expect(splash).toHaveStyle({ backgroundColor: '#1A0505', flex: 1 });
  expect(screen.queryByText('Cubevault')).toBeNull();

  // Settling initialize lets the start go on to the app-open request and then render the app in
  // place of the splash.
  await act(async () => started());
  await settle();
  expect(screen.queryByTestId('startup-screen')).toBeNull();
  expect(screen.getByText('Cubevault')).toBeTruthy();
});
