/*
 * Runs loadAd against a fake ad SDK and settles the request by hand, to check what happens on
 * acceptance, arrival and failure. Console output is captured, since the printed lines are part of
 * what is checked.
 */
import { createFakeAdSdk, FakeFullScreenAd } from '@test/fakeAdSdk';

// `openAd` lives for the process: each test loads its own copy of the module.
function freshAppOpen(): typeof import('./appOpen') {
  let mod!: typeof import('./appOpen');
  jest.isolateModules(() => {
    mod = require('./appOpen');
  });
  // Tests read openAd through this object, which gives its current value; destructured before the
  // ad arrives, it would stay null.
  return mod;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('completes once the request is accepted, before the ad arrives, asking for portrait', async () => {
  const appOpen = freshAppOpen();
  const sdk = createFakeAdSdk();
  const loadAppOpen = jest.spyOn(sdk, 'loadAppOpen');
  await appOpen.loadAd(sdk, 'app-open-unit');
  expect(sdk.requests).toEqual(['app open app-open-unit']);
  expect(loadAppOpen).toHaveBeenCalledWith('app-open-unit', 1, expect.anything());
  // The await is over although no ad has been delivered yet, so loadAd waits just for the SDK to
  // accept.
  expect(appOpen.openAd).toBeNull();
  expect(log).not.toHaveBeenCalled();
});

test('a loaded ad prints its line, is kept for the process and shown at once', async () => {
  const appOpen = freshAppOpen();
  const sdk = createFakeAdSdk();
  await appOpen.loadAd(sdk, 'app-open-unit');
  const ad = sdk.appOpens[0].succeed(new FakeFullScreenAd('AppOpenAd#1'));
  expect(log.mock.calls).toEqual([['ad is loaded']]);
  expect(appOpen.openAd).toBe(ad);
  expect(ad.showCalls).toBe(1);
  expect(ad.disposeCalls).toBe(0);
});

test('a failed load prints the whole error text, not only its message, and is not retried', async () => {
  const appOpen = freshAppOpen();
  const sdk = createFakeAdSdk();
  await appOpen.loadAd(sdk, 'app-open-unit');
  sdk.appOpens[0].fail('No fill.');
  // The app-open line appends String(error), not error.message, hence the class name and brackets
  // around the text.
  expect(log.mock.calls).toEqual([['ad failed to load FakeLoadError(message: No fill.)']]);
  expect(sdk.requests).toHaveLength(1);
  expect(appOpen.openAd).toBeNull();
});
