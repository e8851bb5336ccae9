/*
 * Renders the catalogue list screens with fake services and checks what the user and the ad SDK
 * would see, from the first requests to the release of ads on closing. Nearly all tests start with
 * setUp, which registers one GET route, silences the console and renders; settle then lets the
 * answer reach the screen before anything is asserted. Banners and interstitials are made to load
 * by calling succeed on the fakes, so a test decides whether an ad arrives before or after the
 * rows. Later answers are set by registering the same path again before a pull.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { categories } from '@cubevault/protocol';

import { entries } from '@test/catalogueEntries';
import { createFakeAdSdk, FakeFullScreenAd, type FakeAdSdk } from '@test/fakeAdSdk';
import {
  createFakePreferences,
  createFakeServices,
  deferred,
  httpResponse,
  jsonResponse,
  type HttpRoute,
} from '@test/fakes';
import { firstHostChild, hostParent } from '@test/hostTree';
import { listOrder } from '@test/listOrder';
import { render } from '@test/render';

type ListScreen = 'MyHomePage' | 'Addons' | 'Maps' | 'Textures';

/**
 * The route is registered before the render, because the screen asks for its list as soon as it
 * mounts. An Error given as the route acts as a transport failure, while a response object is an
 * answer with a status. The console.error spy is returned so that tests can count reports.
 */
function setUp(screenName: ListScreen, path: string, route: HttpRoute) {
  const ads = createFakeAdSdk();
  // "seen" keeps the first-run terms dialog off the home page.
  const services = createFakeServices({ ads, preferences: createFakePreferences({ seen: true }) });
  services.http.on('GET', path, route);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render({ route: { name: screenName }, services });
  return { services, ads, errors };
}

/**
 * An async act with an empty body lets promises that are already resolved run their callbacks and
 * commits the state they set. It does not wait for a deferred that is still open, which the
 * refresh tests rely on.
 */
const settle = () => act(async () => {});
/**
 * Matches on the end of the URL, so the base address plays no part. The length of the result tells
 * whether a reload took place.
 */
const listRequests = (services: ReturnType<typeof setUp>['services'], path: string) =>
  services.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith(path));
const refreshControl = () => screen.UNSAFE_getAllByType(RefreshControl)[0];
/**
 * Calls the handler itself, so the control's enabled flag does not stand in the way. That lets a
 * test pull on a placeholder that was never measured, where content 0 > viewport 0 leaves the
 * control disabled.
 */
const pull = () => act(() => refreshControl().props.onRefresh());
/** The in-list and bottom banners are the first two a list screen requests. */
const inlineBanner = (ads: FakeAdSdk) => ads.banners[0];
const bottomBanner = (ads: FakeAdSdk) => ads.banners[1];

// Also undoes the spy on StackActions.push, and makes the error count of each test start from
// nothing.
afterEach(() => jest.restoreAllMocks());

/**
 * The columns are the route name, the path of the list, the routine name expected in an error
 * report and the weight of the tile titles. Maps alone uses 400.
 */
const screens: [ListScreen, string, string, '400' | '700'][] = [
  ['MyHomePage', '/all.php', 'getAllAllAdons', '700'],
  ['Addons', '/addons', 'getAllAddons', '700'],
  ['Maps', '/maps.php', 'getAllMaps', '400'],
  ['Textures', '/textures.php', 'getAllTextures', '700'],
];

describe.each(screens)('%s', (screenName, path, loadRoutine, weight) => {
  test(`asks for the in-list banner, the bottom banner, then ${path}, and shows its tiles`, async () => {
    // Built by hand instead of through setUp, since get has to be wrapped before the render sends
    // its first request.
    const ads = createFakeAdSdk();
    const services = createFakeServices({ ads, preferences: createFakePreferences({ seen: true }) });
    services.http.on('GET', path, jsonResponse(entries(2)));
    const get = services.http.get;
    // Writes each GET into the ad SDK's own request log, so that banner and list requests form one
    // sequence whose order can be compared. The wrapped get is still called, so the route still
    // answers.
    services.http.get = (url) => {
      ads.requests.push(`GET ${url}`);
      return get(url);
    };
    render({ route: { name: screenName }, services });
    await settle();

    // The home screen's own start-up requests leave before its list screen's.
    const own = ads.requests.slice(ads.requests.findIndex((request) => request.startsWith('banner ')));
    expect(own.slice(0, 2)).toEqual(['banner ' + inlineBanner(ads).adUnitId, 'banner ' + bottomBanner(ads).adUnitId]);
    const listUrl = services.http.requests.filter((r) => r.url.endsWith(path)).pop()?.url;
    // The two banners hold positions 0 and 1, so the list request must come later. A request that
    // was never sent fails here too, because indexOf then gives -1.
    expect(own.indexOf(`GET ${listUrl}`)).toBeGreaterThan(1);
    expect(screen.getByText('Entry 1')).toHaveStyle({ fontWeight: weight, color: '#FFFFFF', fontSize: 18 });
    expect(screen.getByText('Total Downloads: 10+')).toHaveStyle({ fontWeight: '700', fontSize: 19 });
  });

  test('a failed list answer is reported once under the load routine and leaves the placeholder', async () => {
    const { errors } = setUp(screenName, path, new Error('connection refused'));
    await settle();
    // Counts just the reports that name this list's load routine, so an error logged by another
    // part of the rendered app does not disturb the count.
    const ours = errors.mock.calls.filter((call) => String(call[0]).includes(loadRoutine));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toContainEqual(new Error('connection refused'));
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(10);
  });
});

describe('placeholder', () => {
  // The last column tells whether console.error is expected. A refusal by status and an empty
  // array are silent, while a transport failure or a body that does not yield an array is reported
  // once. The status 500 case carries a body that would parse as a list, which shows that the
  // status decides and the body is ignored.
  test.each<[string, HttpRoute, boolean]>([
    ['an empty array', jsonResponse([]), false],
    ['status 500', httpResponse(500, '[{"title":"x"}]'), false],
    ['status 204', httpResponse(204), false],
    ['a transport failure', new Error('offline'), true],
    ['JSON that is not an array', jsonResponse({ title: 'x' }), true],
    ['a body that is not JSON', httpResponse(200, 'Service unavailable', 'text/html'), true],
    ['bytes invalid in the named charset', httpResponse(200, Uint8Array.of(0x5b, 0xff, 0x5d)), true],
  ])('stays, with ten rows and no list, after %s', async (_case, route, reported) => {
    const { errors } = setUp('Addons', '/addons', route);
    await settle();
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(10);
    expect(screen.queryByTestId('catalogue-list')).toBeNull();
    // This count is not filtered by routine, so in the silent cases nothing else may log an error
    // either.
    expect(errors).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // Ten rows of 48 + 8 are 560 high: only a shorter list area lets them scroll, and be pulled.
  test.each([
    [400, true],
    [800, false],
  ])('in a list area %i high, can be pulled to refresh: %s', async (height, enabled) => {
    setUp('Addons', '/addons', httpResponse(500));
    await settle();
    const placeholder = screen.getByTestId('list-placeholder');
    // Nothing is measured in a test render, so both sizes are fired by hand. PostList enables the
    // pull on an empty list when content > viewport: 560 > 400 is true, 560 > 800 is false.
    fireEvent(placeholder, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height } } });
    fireEvent(placeholder, 'contentSizeChange', 358, 560);
    expect(refreshControl().props.enabled).toBe(enabled);
  });

  test('gives way to the list when a later pull succeeds', async () => {
    const { services } = setUp('Maps', '/maps.php', httpResponse(500));
    await settle();
    // Replaces the route that answered 500, so the pull gets a list where the first load got none.
    services.http.on('GET', '/maps.php', jsonResponse(entries(1)));
    await pull();
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.queryByTestId('list-placeholder')).toBeNull();
  });
});

describe('in-list banner', () => {
  // The query form gives an empty array when there is no slot, so a length of 0 can be asserted
  // without a throw.
  const inlineSlots = () => screen.queryAllByTestId('inline-banner-slot');

  test('stands directly above the fourth tile, and nowhere else', async () => {
    const { ads } = setUp('Addons', '/addons', jsonResponse(entries(6)));
    await settle();
    await act(() => inlineBanner(ads).succeed());
    // The slot closes the list's head, after the rows at index 0 to 2, and the windowed rows begin
    // at index 3. So it falls between Entry 2 and Entry 3.
    expect(listOrder()).toEqual(['Entry 0', 'Entry 1', 'Entry 2', 'in-list banner', 'Entry 3', 'Entry 4', 'Entry 5']);
  });

  test('is not shown in a list of three', async () => {
    const { ads } = setUp('Addons', '/addons', jsonResponse(entries(3)));
    await settle();
    // The banner has loaded, so the missing slot comes from the length check alone: 3 > 3 is
    // false.
    await act(() => inlineBanner(ads).succeed());
    expect(screen.getByText('Entry 2')).toBeTruthy();
    expect(inlineSlots()).toHaveLength(0);
  });

  test('appears when it loads after the list, without a reload', async () => {
    const { ads, services } = setUp('Textures', '/textures.php', jsonResponse(entries(5)));
    await settle();
    expect(inlineSlots()).toHaveLength(0);
    await act(() => inlineBanner(ads).succeed());
    expect(inlineSlots()).toHaveLength(1);
    // Still the one request of the first load, so the slot appeared through the banner's own state
    // and not through a new list.
    expect(listRequests(services, '/textures.php')).toHaveLength(1);
  });

  test('a bottom banner that loads does not stand in the list', async () => {
    const { ads } = setUp('Addons', '/addons', jsonResponse(entries(5)));
    await settle();
    // Both banners use the same ad unit id, so this checks that loading one is not taken for
    // loading the other.
    await act(() => bottomBanner(ads).succeed());
    expect(screen.getByTestId('bottom-banner-slot')).toBeTruthy();
    expect(inlineSlots()).toHaveLength(0);
  });
});

describe('refresh', () => {
  // The number is how many errors the failed refresh may report. As with a first load, a status of
  // 500 is silent.
  test.each<[string, HttpRoute, number]>([
    ['status 500', httpResponse(500), 0],
    ['a transport failure', new Error('offline'), 1],
    ['JSON that is not an array', jsonResponse('not a list'), 1],
  ])('answered with %s keeps the rows and ends the indicator', async (_case, failure, reports) => {
    const { services, errors } = setUp('Addons', '/addons', jsonResponse(entries(2)));
    await settle();
    // Holds the second answer back so that the indicator can be seen running. With an immediate
    // answer the refresh could be over before the first assertion.
    const answer = deferred<void>();
    services.http.on('GET', '/addons', async () => {
      await answer.promise;
      // Throwing inside the route function has the same effect as giving an Error as the route.
      if (failure instanceof Error) throw failure;
      // HttpRoute also admits a function, which the table never holds, so the cast narrows the
      // type to what is really there.
      return failure as ReturnType<typeof httpResponse>;
    });

    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => answer.resolve());

    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.getByText('Entry 1')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(errors).toHaveBeenCalledTimes(reports);
  });

  test('of a single row is possible: the list is always scrollable and bounces', async () => {
    const { services } = setUp('Addons', '/addons', jsonResponse(entries(1)));
    await settle();
    const list = screen.getByTestId('catalogue-list');
    // One row is shorter than the screen, and such a list would not normally move under a finger.
    // The two bounce props keep it movable on iOS, overScrollMode on Android.
    expect(list.props).toMatchObject({ alwaysBounceVertical: true, bounces: true, overScrollMode: 'always' });
    services.http.on('GET', '/addons', jsonResponse(entries(1, 'Fresh')));
    await pull();
    expect(screen.getByText('Fresh 0')).toBeTruthy();
  });

  // The arrays give the order in which the requests are answered, 0 being the first load and 1 the
  // pull. With [1, 0] the pull shows "Second 0" first, then the older request overwrites it with
  // "First 0".
  test.each([
    ['the first load answers last', [1, 0]],
    ['the pull answers last', [0, 1]],
  ])('overlapping with the first load: the answer that arrives last wins (%s)', async (_case, order) => {
    const answers = [deferred<void>(), deferred<void>()];
    const lists = [entries(2, 'First'), entries(2, 'Second')];
    let calls = 0;
    const { services } = setUp('Maps', '/maps.php', async () => {
      // Each request takes its number before it waits, so either can be released first. There are
      // only two deferreds, so a third request would fail.
      const call = calls++;
      await answers[call].promise;
      return jsonResponse(lists[call]);
    });
    await settle();
    await pull();
    expect(listRequests(services, '/maps.php')).toHaveLength(2);

    await act(async () => answers[order[0]].resolve());
    expect(screen.getByText(`${order[0] === 0 ? 'First' : 'Second'} 0`)).toBeTruthy();
    await act(async () => answers[order[1]].resolve());
    const last = order[1] === 0 ? 'First' : 'Second';
    const other = order[1] === 0 ? 'Second' : 'First';
    expect(screen.getByText(`${last} 0`)).toBeTruthy();
    expect(screen.queryByText(`${other} 0`)).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('rows', () => {
  test('are built as they come into view: before anything is measured, six tiles ask for their interstitials', async () => {
    const { ads } = setUp('Addons', '/addons', jsonResponse(entries(100)));
    await settle();
    // Three rows in the list's head plus the three that PostList builds at first make six of the
    // hundred. Each tile built sends one interstitial request, so a larger first drawing would
    // also mean more ad requests.
    expect(screen.getAllByText(/^Total Downloads: /)).toHaveLength(6);
    expect(ads.requests.filter((request) => request.startsWith('interstitial '))).toHaveLength(6);
  });

  test("a tile's band holds a divider, the title, the count and a divider; each a 0.6 line centred 16 high", async () => {
    setUp('Addons', '/addons', jsonResponse(entries(1)));
    await settle();
    const dividers = screen.getAllByTestId('tile-divider');
    expect(dividers).toHaveLength(2);
    const band = hostParent(dividers[0]);
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({ backgroundColor: '#9E9E9E' });
    // The same parent object for all four parts proves that they are siblings in one band, not
    // merely drawn near each other.
    for (const part of [dividers[1], screen.getByText('Entry 0'), screen.getByText('Total Downloads: 0+')]) {
      expect(hostParent(part)).toBe(band);
    }
    for (const divider of dividers) {
      expect(StyleSheet.flatten(divider.props.style)).toMatchObject({ height: 16, justifyContent: 'center' });
      // toEqual instead of toMatchObject: the line may carry no style beyond these two.
      expect(StyleSheet.flatten(firstHostChild(divider).props.style)).toEqual({
        height: 0.6,
        backgroundColor: '#FFFFFF',
      });
    }
  });

  test('a value that is not text affects only its own row', async () => {
    // A number is shown as its text, so 42 and 7 appear as they are. The null count and the entry
    // that is not an object both end as an empty count, hence two matches for "Total Downloads:
    // +".
    setUp(
      'Addons',
      '/addons',
      jsonResponse([
        { id: 1, title: 42, totaldownload: 7 },
        { title: null, totaldownload: null },
        'not an object',
        { title: 'Plain', totaldownload: '0' },
      ]),
    );
    await settle();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('Total Downloads: 7+')).toBeTruthy();
    expect(screen.getAllByText('Total Downloads: +')).toHaveLength(2);
    expect(screen.getByText('Plain')).toBeTruthy();
    expect(screen.getByText('Total Downloads: 0+')).toBeTruthy();
  });
});

describe('closing a list screen', () => {
  test.each(categories.map((c) => c.menuLabel))(
    "%s releases its bottom banner, then its in-list banner, and its tiles' unshown interstitials",
    async (row) => {
      // An empty home list builds no tiles, so the last interstitial requested later belongs to
      // the single tile of the list that is opened.
      const { ads, services } = setUp('MyHomePage', '/all.php', jsonResponse([]));
      for (const { path } of categories) services.http.on('GET', path, jsonResponse(entries(1)));
      await settle();
      fireEvent.press(await screen.findByLabelText('Open navigation menu'));
      // The home screen's banners are already in the array. Slicing from this length leaves the
      // opened screen's pair, in-list first.
      const before = ads.banners.length;
      fireEvent.press(screen.getByText(row, { includeHiddenElements: true }));
      await settle();
      const [inline, bottom] = ads.banners.slice(before);
      await act(() => {
        inline.succeed();
        bottom.succeed();
      });
      // Delivered but never shown, as no tile is tapped, so closing the screen has to release it.
      const tileAd = new FakeFullScreenAd('tile ad');
      await act(() => void ads.lastInterstitial().succeed(tileAd));

      const released: string[] = [];
      for (const [name, ad] of [
        ['in-list', inline],
        ['bottom', bottom],
      ] as const) {
        // disposeCalls counts per ad and cannot tell which went first, so each dispose also writes
        // its name to a shared array. The real method is bound and still called, which keeps the
        // counts right.
        const dispose = ad.dispose.bind(ad);
        ad.dispose = () => {
          released.push(name);
          dispose();
        };
      }

      fireEvent.press(screen.getAllByLabelText('Back')[0]);
      await settle();
      expect([inline.disposeCalls, bottom.disposeCalls, tileAd.disposeCalls]).toEqual([1, 1, 1]);
      expect(released).toEqual(['bottom', 'in-list']);
    },
  );
});

describe('tile tap', () => {
  test.each([
    ['with a prepared interstitial, shows it and then', true],
    ['without one, at once', false],
  ])('%s pushes the details with the seven arguments', async (_case, prepared) => {
    // Showing the ad and pushing the screen write to the same log, so their order can be checked.
    const steps: unknown[] = [];
    // Installed before the navigator exists: it takes its action creators when it is built.
    const push = jest.spyOn(StackActions, 'push').mockImplementation((...args) => {
      steps.push(['push', ...args]);
      // A plain PUSH action with the same name and params, so the navigator still receives
      // something it can handle.
      return { type: 'PUSH', payload: { name: args[0], params: args[1] } };
    });
    const { ads, services } = setUp('Addons', '/addons', jsonResponse(entries(1)));
    const { uploadsBaseUrl } = services.settings;
    await settle();
    const ad = new FakeFullScreenAd('tile ad');
    ad.show = () => void steps.push('show');
    // In the other case the request stays unanswered, and the tap finds no interstitial to show.
    if (prepared) await act(() => void ads.lastInterstitial().succeed(ad));

    fireEvent.press(screen.getByText('Entry 0'));
    await settle();

    const pushed = [
      'push',
      'AddonDetails',
      {
        title: 'Entry 0',
        downloadLink: 'https://files.example/0.mcpack',
        description: 'About 0',
        imageUrl: uploadsBaseUrl + 'p0.png',
        image2Url: uploadsBaseUrl + 'p0b.png',
        image3Url: uploadsBaseUrl + 'p0c.png',
        postId: '0',
      },
    ];
    // Compares the whole log, so the ad must come before the push and nothing else may be
    // recorded. The details must hold exactly these seven fields, with the image names already
    // joined to the uploads base URL.
    expect(steps).toEqual(prepared ? ['show', pushed] : [pushed]);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
