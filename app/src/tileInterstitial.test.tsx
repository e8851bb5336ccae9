/*
 * Follows taps on a post through the rendered app to its details screen, with and without a
 * full-screen ad ready. Two tests begin on the home page through `openHome`, where the fake clock
 * decides whether the ad has loaded by the time of the tap. The last begins on the search page
 * with a fake SDK that records requests, so it can tell which ads were asked for and when.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from './MyApp';
import { distinctSettings } from '../test/distinctSettings';
import { createFakeAdSdk } from '../test/fakeAdSdk';
import { createFakePreferences, createFakeServices, jsonResponse } from '../test/fakes';
import { render } from '../test/render';
import { createTestAdSdk, TEST_LOAD_DELAY_MS } from './platform/ads/testNetwork';

const { bannerAdUnitId, interstitialAdUnitId } = distinctSettings;

// The whole app with the test ad network: its full-screen ads are drawn by the
// app root, above the navigator.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run, so `advance(0)` is enough to settle a faked
 * request and the render after it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The count "3" appears on a tile as "Total Downloads: 3+", the text by which these tests
 * recognise the list.
 */
const entry = {
  id: '1',
  title: 'Sky Castle',
  description: 'A castle in the clouds',
  image: 'a.png',
  image2: 'b.png',
  image3: 'c.png',
  downloadlink: 'https://files.example/sky.mcworld',
  totaldownload: '3',
};

async function openHome() {
  // Keeps the output quiet and records it; the tests compare the whole log, so one unexpected line
  // fails them.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // "seen" keeps the first-run terms dialog off the home page.
  const services = createFakeServices({ ads: createTestAdSdk(), preferences: createFakePreferences({ seen: true }) });
  services.http.on('GET', '/all.php', jsonResponse([entry]));
  render(<MyApp />, { services });
  await advance(0);
  expect(screen.getByText('Total Downloads: 3+')).toBeTruthy();
  return log;
}

// Queries leave out what is hidden, so the list's tile is found only while the list is on top.
const listOnTop = () => screen.queryByText('Total Downloads: 3+') !== null;
const detailsOnTop = () => screen.queryByText('DOWNLOAD & INSTALL') !== null;
const adShown = () => screen.queryByText('Interstitial') !== null;

test('a tap on a tile with a ready interstitial opens the details screen beneath the ad; "Close ad" reveals it', async () => {
  const log = await openHome();
  await advance(TEST_LOAD_DELAY_MS);

  fireEvent.press(screen.getByText('Sky Castle'));
  await advance(0);
  expect(adShown()).toBe(true);
  expect(detailsOnTop()).toBe(true);
  expect(listOnTop()).toBe(false);
  // A single entry: the ad was shown once, and no attempt came too early.
  expect(log.mock.calls).toEqual([[`ad showed TestFullScreenAd(interstitial, ${interstitialAdUnitId})`]]);

  fireEvent.press(screen.getByText('Close ad'));
  expect(adShown()).toBe(false);
  expect(detailsOnTop()).toBe(true);
  expect(listOnTop()).toBe(false);

  // Sends the event of the system's back button. One press must reach the list, so the details
  // screen was opened once and closing the ad left it in place.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await advance(0);
  expect(listOnTop()).toBe(true);
});

test('a tap before the interstitial has loaded opens the details screen at once, with no ad', async () => {
  const log = await openHome();

  fireEvent.press(screen.getByText('Sky Castle'));
  await advance(0);
  expect(detailsOnTop()).toBe(true);
  expect(adShown()).toBe(false);
  expect(log.mock.calls).toEqual([['trying to show before loading']]);

  // The tile's ad arrives under the details screen and is kept for a later tap, not shown.
  await advance(TEST_LOAD_DELAY_MS);
  expect(adShown()).toBe(false);
});

test('a search result has no interstitial: its tap opens the details screen with only the ads of that screen', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const ads = createFakeAdSdk();
  const services = createFakeServices({ ads });
  services.http.on('POST', '/searchPost.php', jsonResponse([entry]));
  render({ route: { name: 'SearchPost', params: { postTitles: ['Sky Castle'] } }, services });
  // This press is on the suggested title, which comes from `postTitles`; it runs the search and
  // must request no ad.
  fireEvent.press(screen.getByText('Sky Castle'));
  await advance(0);
  expect(ads.requests).toEqual([]);

  // The download count appears on the result tile, so this press opens the post itself.
  fireEvent.press(screen.getByText('Total Downloads: 3+'));
  await advance(0);
  expect(detailsOnTop()).toBe(true);
  expect(ads.requests).toEqual([`interstitial ${interstitialAdUnitId}`, `banner ${bannerAdUnitId}`]);
  // A show attempt before loading would have logged a line, as in the test above.
  expect(log).not.toHaveBeenCalled();
});
