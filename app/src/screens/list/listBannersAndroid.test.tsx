/*
 * Checks when the Addons list screen asks for its two banner ads, where they stand once loaded,
 * and that scrolling does not ask again. `openAddons` renders the screen on fake services with the
 * Google SDK wrapper and records banner and HTTP requests in one array, so their order can be
 * compared. The tests then answer the double's requests by hand through `inListRequest` and
 * `bottomRequest`, after `settle` has let the screen finish its first work.
 */
import { act, screen, within } from '@testing-library/react-native';

import { createGoogleMobileAdsSdk } from '@/platform/ads/google.native';
import { entries } from '@test/catalogueEntries';
import { createFakePreferences, createFakeServices, jsonResponse } from '@test/fakes';
import { layOutAndScroll } from '@test/listLayout';
import { listOrder } from '@test/listOrder';
import { render } from '@test/render';

// A list screen's two banners with the Google SDK, whose banner is its native
// view: the library's double requests an ad each time a banner view is mounted,
// as the library's Android view manager does, and a view that is gone reports nothing.

type Mock = typeof import('../../../__mocks__/react-native-google-mobile-ads');
/**
 * The double's controls are not part of the real library's types, hence the cast to the mock
 * file's own type.
 */
const { __mock, mockNativeError } = jest.requireMock<Mock>('react-native-google-mobile-ads');

/**
 * Kept in a variable because the failed-ad test reads the printed lines back from it.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  __mock.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Must set up the recording before it renders: the banners send their requests as they mount, and
 * the list's load starts on mount too.
 */
function openAddons(rows: number) {
  const wire: string[] = [];
  __mock.onBannerRequest = (request) => wire.push(`banner ${request.unitId}`);
  const services = createFakeServices({
    ads: createGoogleMobileAdsSdk(),
    preferences: createFakePreferences({ seen: true }),
  });
  services.http.on('GET', '/addons', jsonResponse(entries(rows)));
  const get = services.http.get;
  // Records the URL, then hands over to the fake's own `get`, so the answer registered for
  // `/addons` still arrives.
  services.http.get = (url) => {
    wire.push(`GET ${url}`);
    return get(url);
  };
  render({ route: { name: 'Addons' }, services });
  return { wire, services };
}

/**
 * An empty async `act` lets promises that are already resolved run on, along with the state
 * updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Functions, not values, because the array is empty until the screen has mounted. Position is what
 * tells the two apart: both carry the same ad unit, and the in-list banner asks first.
 */
const [inListRequest, bottomRequest] = [() => __mock.bannerRequests[0]!, () => __mock.bannerRequests[1]!];

test('a new list screen requests its in-list banner, then its bottom banner, then its list', async () => {
  const { wire, services } = openAddons(6);
  await settle();
  const unit = inListRequest().unitId;
  expect(wire).toEqual([`banner ${unit}`, `banner ${unit}`, `GET ${services.http.requests[0]!.url}`]);
  expect(services.http.requests[0]!.url).toMatch(/\/addons$/);
});

test('the loaded in-list banner stands directly above the fourth tile; the bottom one in the strip', async () => {
  openAddons(6);
  await settle();
  await act(async () => inListRequest().loaded());
  // Titles count from 0, so the fourth tile is Entry 3 and the banner takes index 3 of the order.
  expect(listOrder().slice(0, 5)).toEqual(['Entry 0', 'Entry 1', 'Entry 2', 'in-list banner', 'Entry 3']);
  // The strip has no slot until its own ad has loaded, whatever the in-list banner does.
  expect(screen.queryByTestId('bottom-banner-slot')).toBeNull();
  await act(async () => bottomRequest().loaded());
  expect(within(screen.getByTestId('bottom-banner-slot')).getByTestId('google-banner-ad')).toBeTruthy();
  expect(__mock.bannerRequests).toHaveLength(2);
});

test('a list of two rows still requests its in-list banner, and prints the line when it fails', async () => {
  openAddons(2);
  await settle();
  expect(__mock.bannerRequests).toHaveLength(2);
  // With two rows there is no fourth tile to stand above, yet the request has gone out and its
  // failure is still reported.
  await act(async () => inListRequest().failed(mockNativeError('error-code-no-fill', 'No fill.')));
  expect(log.mock.calls).toContainEqual(['ad failed to load No fill.']);
  expect(listOrder()).toEqual(['Entry 0', 'Entry 1']);
});

// The list as Android lays it out: a viewport 800 high, every row 100 high.
const VIEWPORT = 800;
const ROW = 100;
/**
 * The head is 300 high, the three rows above the in-list slot.
 */
const scrollTo = (y: number, rows: number) => layOutAndScroll(y, rows, { viewport: VIEWPORT, row: ROW, head: 3 * ROW });

test('scrolling 1,000 rows down and back makes no further banner request', async () => {
  // A hundred rows more than the scroll reaches, so that row 1000 is not the end of the list.
  const rows = 1100;
  openAddons(rows);
  await settle();
  await act(async () => inListRequest().loaded());
  // Steps of 20,000 from 0 to 100,000 make six stops, the last exactly at the target.
  for (let y = 0; y <= 1000 * ROW; y += 25 * VIEWPORT) await scrollTo(y, rows);
  await scrollTo(1000 * ROW, rows);
  // The rows passed on the way have been windowed away, the rows down here built.
  expect(screen.queryByText('Entry 500')).toBeNull();
  expect(screen.getByText('Entry 1000')).toBeTruthy();
  for (let y = 1000 * ROW; y >= 0; y -= 25 * VIEWPORT) await scrollTo(y, rows);
  await scrollTo(0, rows);

  expect(screen.queryByText('Entry 1000')).toBeNull();
  // A banner view mounted anew would have asked for another ad, so a count of two shows that
  // neither was rebuilt on the way.
  expect(__mock.bannerRequests).toHaveLength(2);
  expect(__mock.bannerRequests.every((request) => request.live)).toBe(true);
  expect(listOrder().slice(0, 5)).toEqual(['Entry 0', 'Entry 1', 'Entry 2', 'in-list banner', 'Entry 3']);
});
