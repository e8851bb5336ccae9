/*
 * Tests the start-up sequence of main: its order, and that trouble with advertising does not keep
 * the app from showing. The first test holds each step on a deferred promise and releases them one
 * by one, watching which step begins next. The others go through start, which uses the real
 * loadAd, with an SDK whose app-open request fails or whose own methods reject. What they look for
 * is the home page's title and the line written to the console.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadAd } from './ads';
import { main } from './main';
import { createFakeAdSdk } from '../test/fakeAdSdk';
import { createFakeServices, deferred } from '../test/fakes';
import { createNoAdsSdk } from './platform/ads/none';
import type { AdSdk } from './platform/ads/types';
import { createRootHost } from './rootHost';

test('the app is shown only after the toolkit, the ad SDK and the app-open request are ready, in that order', async () => {
  // Names are pushed when a step begins, not when it ends, so the list shows whether a step
  // started before the previous one was released.
  const order: string[] = [];
  const binding = deferred<void>();
  const initialised = deferred<void>();
  const requested = deferred<void>();
  const sdk = createFakeAdSdk();
  sdk.initialize = () => {
    order.push('initialize');
    return initialised.promise;
  };
  let Root: (() => ReactElement | null) | null = null;
  const host = createRootHost((component) => {
    Root = component;
  });
  const running = main({
    bindToolkit: async () => {
      order.push('bind');
      await binding.promise;
      return host;
    },
    services: createFakeServices({ ads: sdk }),
    // The real loadAd is replaced here so that the test decides when the request counts as
    // accepted.
    loadAd: () => {
      order.push('loadAd');
      return requested.promise;
    },
  });
  const App = Root as unknown as () => ReactElement | null;
  render(<App />);
  const shown = () => screen.queryByText('Cubevault') !== null;

  await act(async () => {});
  // The binding is still pending, so initialize must not have been called yet.
  expect(order).toEqual(['bind']);
  await act(async () => binding.resolve());
  expect(order).toEqual(['bind', 'initialize']);
  await act(async () => initialised.resolve());
  expect(order).toEqual(['bind', 'initialize', 'loadAd']);
  // Every step has begun, yet the last is unresolved, so the root must still be without the app.
  expect(shown()).toBe(false);

  await act(async () => requested.resolve());
  await running;
  expect(await screen.findByText('Cubevault')).toBeTruthy();
  // The list is unchanged after the app is shown, so rendering it did not run a step again.
  expect(order).toEqual(['bind', 'initialize', 'loadAd']);
});

/** Starts the app with `sdk` through the real ad steps and renders its root. */
function start(sdk: AdSdk) {
  let Root: (() => ReactElement | null) | null = null;
  const host = createRootHost((component) => {
    Root = component;
  });
  // bindToolkit returns the host directly here, not a promise; main awaits it, so both forms work.
  const running = main({ bindToolkit: () => host, services: createFakeServices({ ads: sdk }), loadAd });
  const App = Root as unknown as () => ReactElement | null;
  render(<App />);
  // Handed back without waiting, so that the caller can await it inside act.
  return running;
}

describe('when the app-open request fails', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // fail is present just where the request is accepted first and fails later; the SDK without ads
  // fails by itself during start-up.
  test.each<[string, () => { sdk: AdSdk; fail?: () => void }, string]>([
    [
      'with the request (no ads)',
      () => ({ sdk: createNoAdsSdk() }),
      'ad failed to load AdError(code: 0, message: Ads are not available on this platform)',
    ],
    [
      'after start-up',
      () => {
        const sdk = createFakeAdSdk();
        // appOpens[0] is looked up when fail is called, because the fake holds no request until
        // start-up has made one.
        return { sdk, fail: () => sdk.appOpens[0].fail('No fill.') };
      },
      'ad failed to load FakeLoadError(message: No fill.)',
    ],
  ])('%s, start-up completes and the root shows without an ad', async (_case, makeSdk, line) => {
    const { sdk, fail } = makeSdk();
    const running = start(sdk);
    await act(() => running);
    expect(await screen.findByText('Cubevault')).toBeTruthy();
    if (fail) await act(async () => fail());
    // toContainEqual searches all the logged calls, so other log lines do not disturb the check.
    expect(log.mock.calls).toContainEqual([line]);
    expect(screen.getByText('Cubevault')).toBeTruthy();
  });
});

describe('when the ad service itself fails', () => {
  test.each<[string, (sdk: AdSdk) => void]>([
    ['initialising', (sdk) => (sdk.initialize = () => Promise.reject(new Error('no ad service')))],
    ['accepting the app-open request', (sdk) => (sdk.loadAppOpen = () => Promise.reject(new Error('no ad service')))],
  ])('while %s, the app still starts', async (_step, breakSdk) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = createFakeAdSdk();
    // The method has to be replaced before start, because main calls initialize as soon as the
    // toolkit is bound.
    breakSdk(sdk);
    const running = start(sdk);
    await act(() => running);
    expect(await screen.findByText('Cubevault')).toBeTruthy();
    // Both failures end in the same catch in main, which logs this message and goes on to render.
    // A rejected initialize also means that loadAd is not called.
    expect(error).toHaveBeenCalledWith('starting the ad service failed', new Error('no ad service'));
    error.mockRestore();
  });
});
