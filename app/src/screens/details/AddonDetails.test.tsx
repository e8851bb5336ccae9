/*
 * Drives the details screen through its buttons and the back action, with fake ads, HTTP,
 * download, files and toasts behind it. Each test scripts the fakes with setup, opens the screen
 * alone or over the home page, presses, advances the fake clock and then reads the screen, the
 * fakes' records or the shared event log. The log puts ads, toasts and file hand-overs into one
 * sequence, which separate records could not show. An interstitial can be delivered only after the
 * screen has opened and asked for one.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import type { DetailsArgs, RootStackParamList } from '@/navigation/types';
import type { DownloadProgress } from '@/platform/download/types';
import { distinctSettings } from '@test/distinctSettings';
import { createFakeAdSdk, FakeFullScreenAd, type FakeAdSdk } from '@test/fakeAdSdk';
import { createFakeServices, deferred, httpResponse, type DownloadScript, type HttpRoute } from '@test/fakes';
import { firstHostChild, hostParent } from '@test/hostTree';
import { render } from '@test/render';

import { SEEN } from '../home/checkIntro';

/**
 * The title doubles as the stored file's name, and postId is what the count request sends.
 */
const args: DetailsArgs = {
  title: 'Sky Castle',
  downloadLink: 'https://files.example/sky.mcworld',
  description: 'A castle in the clouds, with a long description that makes the page scroll.',
  imageUrl: 'https://cdn.example/uploads/one.png',
  image2Url: 'https://cdn.example/uploads/two.png',
  image3Url: 'https://cdn.example/uploads/three.png',
  postId: '7',
};
const storedPath = '/documents/Sky Castle';
/**
 * 17 bytes in UTF-8, so blocks of 4 give several progress reports and a last block of 1.
 */
const fileBytes = 'PK\u0003\u0004 a small pack';

const COUNTED = { message: '+1 download now', backgroundColor: '#2196F3' };
const COMPLETE = { message: 'Download complete. Install Addon now', backgroundColor: '#4CAF50' };

// Toasts, transitions and scripted answers run on timers, so the clock is faked before anything
// renders and given back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle between timers, and act applies the state updates they
 * cause before the test reads the screen.
 */
const wait = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));

interface Setup {
  count?: HttpRoute;
  file?: DownloadScript;
}

/** Fakes with the count and the entry's file scripted, and one log of what the user is shown or handed. */
function setup({ count = httpResponse(200), file = { body: fileBytes, blockSize: 4 } }: Setup = {}) {
  // The same ad fake goes into the services and back to the test, so a test can deliver the ads
  // the screen has requested.
  const ads = createFakeAdSdk();
  const services = createFakeServices({ ads });
  services.http.on('POST', '/addLike.php', count);
  services.download.on(args.downloadLink, file);
  const events: string[] = [];
  const { toast, fileOpener } = services;
  // Kept before the replacement so that the fake still records the toast. It is called without its
  // object, so it must not depend on `this`.
  const show = toast.show;
  toast.show = (message, colour) => {
    events.push(`toast ${message}`);
    show(message, colour);
  };
  // Same wrapping for the opener: the path is logged first, then the fake's own open runs and its
  // promise is returned.
  const open = fileOpener.open;
  fileOpener.open = (path) => {
    events.push(`open ${path}`);
    return open(path);
  };
  return { services, ads, events };
}

type Services = ReturnType<typeof setup>['services'];

/**
 * Renders the details route by itself, with nothing beneath it to go back to; tests that close the
 * screen use openOverHome.
 */
async function openDetails(services: Services, params: DetailsArgs = args) {
  render({ route: { name: 'AddonDetails', params }, services });
  await wait();
}

/** The home page with the details screen pushed over it, so that the back action closes it. */
async function openOverHome(services: Services) {
  // The terms were accepted on an earlier start: no dialog over the home page.
  await services.preferences.setBool(SEEN, true);
  // Gives the test a handle for dispatching navigation from outside the rendered tree.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { services },
  );
  await wait();
  const push = async () => {
    // A push adds a new screen even when the same route was open before, which lets a test visit
    // one entry twice.
    act(() => navigation.dispatch(StackActions.push('AddonDetails', args)));
    // Longer than the default wait, so that the screen transition is over before the test looks
    // for anything.
    await wait(1000);
  };
  await push();
  // The screen is already open on return; push is handed back for opening the entry a second time.
  return { push };
}

const pressBack = async () => {
  // React Native delivers Android's back button as this device event, so emitting it takes the
  // same path as a real press.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await wait(1000);
};

const install = () => fireEvent.press(screen.getByText('DOWNLOAD & INSTALL'));
/**
 * Reads the children prop directly, so the figure has to be passed to its text element as one
 * string.
 */
const figure = () => screen.getByTestId('download-progress').props.children as string;
const addLikeRequests = (services: Services) =>
  services.http.requests.filter((request) => request.url.endsWith('/addLike.php'));

/** An interstitial that has loaded for the screen; its show() is logged. */
function loadedInterstitial(ads: FakeAdSdk, events: string[]) {
  // Call this after the screen is open: it answers the interstitial requested last.
  const ad = new FakeFullScreenAd('details interstitial');
  // Replaces the fake's own show, so the ad is logged as shown but nothing further happens to it,
  // and it never reports being closed.
  jest.spyOn(ad, 'show').mockImplementation(() => void events.push('ad shown'));
  act(() => void ads.lastInterstitial().succeed(ad));
  return ad;
}

describe('opening', () => {
  test('shows the title, both buttons, "0%" and the description; the banner strip only once it has loaded', async () => {
    const { services, ads } = setup();
    await openDetails(services);
    expect(screen.getByRole('header', { name: args.title })).toBeTruthy();
    // The app bar is created with back set to false; the screen closes by the system's back
    // action.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('HELP AND INSTALLATION')).toBeTruthy();
    expect(screen.getByText('DOWNLOAD & INSTALL')).toBeTruthy();
    // Waits for the icon to turn up, where the neighbouring checks expect their elements at once.
    expect(await screen.findByTestId('download-icon')).toBeTruthy();
    expect(screen.getByText('Download Progress: ')).toBeTruthy();
    expect(figure()).toBe('0%');
    expect(screen.getByText(args.description)).toBeTruthy();
    // No banner has been answered yet, so no empty strip may take up room at the bottom.
    expect(screen.queryByTestId('bottom-banner-slot')).toBeNull();
    act(() => ads.banners[0]!.succeed());
    expect(screen.getByTestId('bottom-banner-slot')).toBeTruthy();
  });

  test('the scrolling column has no gaps between its items; each divider is a white hairline centred 16 high', async () => {
    const { services } = setup();
    await openDetails(services);
    const dividers = screen.getAllByTestId('details-divider');
    expect(dividers).toHaveLength(2);
    const column = hostParent(dividers[0]);
    expect(hostParent(dividers[1])).toBe(column);
    // Two steps up: from the figure to the line that holds it, then to the column. This proves
    // that the line sits directly beside the dividers.
    expect(hostParent(hostParent(screen.getByTestId('download-progress')))).toBe(column);
    // The scroll view lays its items out in its content container.
    const style = StyleSheet.flatten(hostParent(column).props.contentContainerStyle);
    // An unset gap counts as 0, so leaving the style out and setting it to 0 both pass.
    expect([style.gap ?? 0, style.rowGap ?? 0]).toEqual([0, 0]);
    for (const divider of dividers) {
      // The outer box may carry further styles, while the line inside is compared exactly, so a
      // margin added to it would fail.
      expect(StyleSheet.flatten(divider.props.style)).toMatchObject({ height: 16, justifyContent: 'center' });
      expect(StyleSheet.flatten(firstHostChild(divider).props.style)).toEqual({
        height: StyleSheet.hairlineWidth,
        backgroundColor: '#FFFFFF',
      });
    }
  });

  test('requests its interstitial, then its bottom banner', async () => {
    const { services, ads } = setup();
    await openDetails(services);
    // The order comes from the order of the two ad hooks in the component; swapping them breaks
    // this test and the release order below.
    expect(ads.requests).toEqual([
      `interstitial ${distinctSettings.interstitialAdUnitId}`,
      `banner ${distinctSettings.bannerAdUnitId}`,
    ]);
  });

  test('closing by the back action releases the held interstitial, then the banner', async () => {
    const { services, ads, events } = setup();
    await openOverHome(services);
    const ad = loadedInterstitial(ads, events);
    // The home page beneath can have requested banners of its own, so the details screen's is
    // taken from the end of the list.
    const banner = ads.banners[ads.banners.length - 1]!;
    const released: string[] = [];
    // Both spies write to one array, which is what makes the order of the two releases visible.
    jest.spyOn(ad, 'dispose').mockImplementation(() => void released.push('interstitial'));
    jest.spyOn(banner, 'dispose').mockImplementation(() => void released.push('banner'));
    await pressBack();
    expect(screen.queryByRole('header', { name: args.title })).toBeNull();
    expect(released).toEqual(['interstitial', 'banner']);
  });
});

describe('"HELP AND INSTALLATION"', () => {
  test('shows the interstitial and opens the help screen at once; without an ad it still opens it', async () => {
    // Keeps the hook's message out of the test output and lets the second press be checked by it.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services, ads, events } = setup();
    await openDetails(services);
    loadedInterstitial(ads, events);
    fireEvent.press(screen.getByText('HELP AND INSTALLATION'));
    // Checked before any time passes: the ad is shown within the press itself.
    expect(events).toEqual(['ad shown']);
    await wait(1000);
    expect(screen.getByRole('header', { name: 'HELP AND INSTALLATION' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await wait(1000);
    // Drops whatever the first visit logged, so the message below can only come from the second
    // press.
    log.mockClear();
    fireEvent.press(screen.getByText('HELP AND INSTALLATION'));
    // The single delivered ad was used up by the first press and no other has been delivered, so
    // this press finds none and still navigates.
    expect(log).toHaveBeenCalledWith('trying to show before loading');
    await wait(1000);
    expect(screen.getByRole('header', { name: 'HELP AND INSTALLATION' })).toBeTruthy();
    expect(events).toEqual(['ad shown']);
  });
});

describe('"DOWNLOAD & INSTALL"', () => {
  test('counts, downloads into the documents directory under the title, tells the user, then hands the file over', async () => {
    const { services, events } = setup();
    await openDetails(services);
    install();
    await wait();
    expect(addLikeRequests(services)).toEqual([
      {
        method: 'POST',
        url: services.settings.serverBaseUrl + '/addLike.php',
        body: 'postId=7',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ]);
    // Leaves out the progress callback, which is a function with no fixed value to compare.
    expect(services.download.calls.map(({ url, path }) => ({ url, path }))).toEqual([
      { url: args.downloadLink, path: storedPath },
    ]);
    expect(new TextDecoder().decode(services.files.stored.get(storedPath))).toBe(fileBytes);
    expect(figure()).toBe('100%');
    expect(services.toast.shown).toEqual([COUNTED, COMPLETE]);
    // The toast has to come before the hand-over, because opening the file may bring another app
    // to the front.
    expect(events.slice(-2)).toEqual([`toast ${COMPLETE.message}`, `open ${storedPath}`]);
  });

  test('starts the ad, the count and the download in this order, none waiting for another', async () => {
    // Stays pending until the test resolves it, which shows whether the download waits for the
    // count.
    const count = deferred<ReturnType<typeof httpResponse>>();
    const { services, ads, events } = setup({ count: () => count.promise });
    const post = services.http.post;
    services.http.post = (...request) => {
      events.push('count sent');
      return post(...request);
    };
    const directory = services.files.documentsDirectory;
    // Asking for the documents directory is the first visible step of openFile, so it stands for
    // the start of the download.
    services.files.documentsDirectory = () => {
      events.push('download started');
      return directory();
    };
    await openDetails(services);
    loadedInterstitial(ads, events);
    install();
    // No promise has had time to settle since the press. An await placed before the post in
    // addLike, or before the directory request in openFile, would make this fail.
    expect(events).toEqual(['ad shown', 'count sent', 'download started']);
    // The ad is still up and the count unanswered: the download finishes all the same.
    await wait();
    // Skips the three starting events; the two that follow belong to the finished download.
    expect(events.slice(3)).toEqual([`toast ${COMPLETE.message}`, `open ${storedPath}`]);
    await act(async () => count.resolve(httpResponse(200)));
    // Three starts and two download events come first, so index 5 is the late count toast.
    expect(events.slice(5)).toEqual([`toast ${COUNTED.message}`]);
  });

  test('stays enabled: a second press during a download sends a second count and starts a second download', async () => {
    // One gate holds both downloads, so resolving it once lets both finish.
    const gate = deferred<void>();
    const { services } = setup({ file: { body: fileBytes, gate: gate.promise } });
    await openDetails(services);
    install();
    await wait();
    expect(screen.getByRole('button', { name: 'DOWNLOAD & INSTALL' })).not.toBeDisabled();
    install();
    await wait();
    expect(addLikeRequests(services)).toHaveLength(2);
    expect(services.download.calls).toHaveLength(2);
    await act(async () => gate.resolve());
    await wait();
    // Both counts are answered while the gate is shut, hence the two count toasts ahead of the two
    // completion toasts.
    expect(services.toast.shown).toEqual([COUNTED, COUNTED, COMPLETE, COMPLETE]);
    expect(services.fileOpener.opened).toEqual([storedPath, storedPath]);
  });
});

describe('the progress figure', () => {
  /** A download whose reports the test sends one at a time. */
  function steppedDownload(services: Services) {
    // Does nothing until a press starts the download and hands over the screen's real callback.
    let report: DownloadProgress = () => {};
    const finish = deferred<boolean>();
    // Swapped in after the screen has opened, so the flow has to look up the download function
    // when the button is pressed, not when the screen renders.
    services.download.download = (_url, _path, onProgress) => {
      report = onProgress;
      return finish.promise;
    };
    return {
      report: (received: number, total: number) => act(() => report(received, total)),
      finish: async (ok: boolean) => {
        // Settling the promise lets openFile go on; the wait after it covers the toast and the
        // hand-over.
        await act(async () => finish.resolve(ok));
        await wait();
      },
    };
  }

  test('follows each report in whole percent, and stays when the server gives no length', async () => {
    const { services } = setup();
    await openDetails(services);
    const first = steppedDownload(services);
    install();
    await wait();
    expect(figure()).toBe('0%');
    const seen: string[] = [];
    for (const [received, total] of [
      [1, 3],
      [2, 3],
      [3, 3],
    ] as const) {
      first.report(received, total);
      seen.push(figure());
    }
    // 2 of 3 is 66.67 percent and must read 67%, so the figure is rounded, not cut off at 66%.
    expect(seen).toEqual(['33%', '67%', '100%']);
    await first.finish(true);

    // A second download on the same screen starts from the last figure, and one without a length never moves it.
    const second = steppedDownload(services);
    install();
    await wait();
    // A total of -1 means the length is unknown. Dividing by it would give -1000% for 10 bytes, so
    // such a report must leave the figure alone.
    second.report(10, -1);
    second.report(20, -1);
    expect(figure()).toBe('100%');
    await second.finish(true);
    expect(figure()).toBe('100%');
    expect(services.toast.shown.filter((toast) => toast.message === COMPLETE.message)).toHaveLength(2);
  });

  test('a download without a length still ends with the toast and the hand-over', async () => {
    const { services } = setup({ file: { body: fileBytes, blockSize: 3, sendsLength: false } });
    await openDetails(services);
    install();
    await wait();
    // Success alone does not set 100%: without a length the figure stays where it was, even though
    // the file is complete.
    expect(figure()).toBe('0%');
    expect(services.toast.shown).toEqual([COUNTED, COMPLETE]);
    expect(services.fileOpener.opened).toEqual([storedPath]);
  });
});

describe('failures show nothing', () => {
  // The first three cases fail on the status. The last breaks off after 8 of the 17 bytes, so part
  // of the body has already arrived.
  test.each<[string, DownloadScript]>([
    ['a 404', { status: 404 }],
    ['a redirect', { status: 302 }],
    ['a server error', { status: 500 }],
    ['a connection reset mid-body', { body: fileBytes, blockSize: 4, failAfter: 8 }],
  ])('the count answers 200 and the download fails with %s: only "+1 download now"', async (_case, file) => {
    const { services } = setup({ file });
    await openDetails(services);
    install();
    await wait();
    expect(services.toast.shown).toEqual([COUNTED]);
    // After the broken transfer too, no partial file may remain under the final name.
    expect(services.files.stored.size).toBe(0);
    expect(services.fileOpener.opened).toEqual([]);
  });

  test('a download service that throws gives no file and nothing shown', async () => {
    const { services } = setup();
    // The service normally resolves false on failure; this one rejects, and the screen has to end
    // up the same way.
    services.download.download = async () => {
      throw new Error('disk full');
    };
    await openDetails(services);
    install();
    await wait();
    expect(services.toast.shown).toEqual([COUNTED]);
    expect(services.fileOpener.opened).toEqual([]);
  });

  // 201 is among the failures: of the answers tried in these tests, only a plain 200 brings the
  // count toast.
  test.each<[string, HttpRoute]>([
    ['201', httpResponse(201)],
    ['404', httpResponse(404)],
    ['500', httpResponse(500)],
    ['a connection failure', new Error('connection refused')],
  ])('the count answers %s and the download succeeds: only the download is told', async (_case, count) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = setup({ count });
    await openDetails(services);
    install();
    await wait();
    expect(services.toast.shown).toEqual([COMPLETE]);
    expect(services.fileOpener.opened).toEqual([storedPath]);
    // An unwelcome status is an answer and stays silent, while a request that rejects is reported
    // exactly once.
    expect(error.mock.calls.length).toBe(count instanceof Error ? 1 : 0);
  });

  test('no documents directory: no download, nothing shown, the error reported', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = setup();
    services.files.failure = new Error('no documents directory');
    await openDetails(services);
    install();
    await wait();
    expect(services.download.calls).toEqual([]);
    // The count runs on its own, so its toast appears although the download never started.
    expect(services.toast.shown).toEqual([COUNTED]);
    expect(figure()).toBe('0%');
    // The message carries the label given to runReported, and the original error object is passed
    // along unchanged.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('openFile'), services.files.failure);
  });

  // The two repeated titles are 256 bytes each in UTF-8, 128 times 2 and 64 times 4, one more than
  // the usual 255-byte limit. Counted in characters they would look short enough.
  test.each(['', '.', '..', 'maps/castle', '../castle', 'nul\0char', 'Ж'.repeat(128), '🐋'.repeat(64)])(
    'the title %p is no file name the phone can store: no download, no file, no toast but the count',
    async (title) => {
      const { services } = setup();
      await openDetails(services, { ...args, title });
      install();
      await wait();
      expect(services.download.calls).toEqual([]);
      expect(services.files.stored.size).toBe(0);
      expect(services.toast.shown).toEqual([COUNTED]);
    },
  );

  test('any other title is the file name exactly as received', async () => {
    // A backslash is an ordinary character in a file name on Android.
    const title = 'Sky Castle: v2 (1.20) ~ Ünïcode \\ back';
    const { services } = setup();
    await openDetails(services, { ...args, title });
    install();
    await wait();
    // The path is the directory, a slash and the raw title, with no escaping, trimming or added
    // extension.
    expect(services.fileOpener.opened).toEqual([`/documents/${title}`]);
  });
});

describe('a download that outlives its screen', () => {
  test('still tells the user and hands the file over, and never touches a later screen of the same entry', async () => {
    // Keeps the download unfinished while its screen is closed and a second one opens.
    const gate = deferred<void>();
    const { services } = setup({ file: { body: fileBytes, blockSize: 4, gate: gate.promise } });
    const { push } = await openOverHome(services);
    install();
    await wait();
    await pressBack();
    expect(screen.queryByRole('header', { name: args.title })).toBeNull();
    await push();
    // The new screen has its own progress state and starts afresh, although the first download is
    // still running.
    expect(figure()).toBe('0%');
    await act(async () => gate.resolve());
    await wait();
    // The remaining reports go to the closed screen's callback, which drops them, so this screen's
    // figure does not move.
    expect(figure()).toBe('0%');
    expect(services.toast.shown).toEqual([COUNTED, COMPLETE]);
    expect(services.fileOpener.opened).toEqual([storedPath]);
  });
});
