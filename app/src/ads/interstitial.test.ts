/*
 * Drives an interstitial slot through loading, showing and closing, with a fake SDK whose requests
 * the tests settle by hand. A loaded ad waits in the slot until it is shown; its dismissal or
 * failure to show disposes it and requests the next, and a failed load is retried up to a limit.
 * After a releasing close, the slot makes no further requests and disposes an ad that still
 * arrives.
 */
import { createFakeAdSdk, FakeFullScreenAd, type FakeAdSdk } from '@test/fakeAdSdk';

import { createInterstitialSlot } from './interstitial';

const UNIT = 'interstitial-unit';

function setUp() {
  const sdk = createFakeAdSdk();
  const slot = createInterstitialSlot(sdk, UNIT);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The log is already captured when the first request goes out, and every test starts with that
  // request pending.
  slot.createInterstialAd();
  return { sdk, slot, log };
}

/**
 * The newest request is looked up on each turn, because a failure may have made another one to
 * fail next.
 */
const fail = (sdk: FakeAdSdk, times: number) => {
  for (let i = 0; i < times; i++) sdk.lastInterstitial().fail('No fill.');
};

afterEach(() => jest.restoreAllMocks());

describe('interstitial loading', () => {
  // The first request and three retries make four; the fourth failure is counted too but starts
  // nothing.
  test('a run of failures makes four requests, prints four lines, then stops', () => {
    const { sdk, slot, log } = setUp();
    fail(sdk, 4);
    expect(sdk.requests).toEqual(Array(4).fill(`interstitial ${UNIT}`));
    expect(log.mock.calls).toEqual(Array(4).fill(['falied to load No fill.']));
    expect(slot.interstitialLoadAttempts).toBe(4);
    expect(slot.interstitialAd).toBeNull();
  });

  test('three failures and a success reset the counter, so a later run again allows four requests', () => {
    const { sdk, slot } = setUp();
    fail(sdk, 3);
    expect(slot.interstitialLoadAttempts).toBe(3);
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    expect(slot.interstitialLoadAttempts).toBe(0);
    expect(slot.interstitialAd).toBe(ad);
    expect(sdk.interstitials).toHaveLength(4);

    // Four requests exist by now. The dismissal makes the fifth, its failure and the next two make
    // three more, and the eighth fails without a retry.
    slot.showInterstitialAd();
    ad.dismiss();
    fail(sdk, 4);
    expect(sdk.interstitials).toHaveLength(8);
    expect(slot.interstitialLoadAttempts).toBe(4);
  });

  test('a failure after a success starts the count again from one', () => {
    const { sdk, slot } = setUp();
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.showInterstitialAd();
    ad.dismiss();
    fail(sdk, 1);
    expect(slot.interstitialLoadAttempts).toBe(1);
    expect(sdk.interstitials).toHaveLength(3);
  });
});

describe('showing', () => {
  test('with no loaded ad it prints its line and shows nothing', () => {
    const { sdk, slot, log } = setUp();
    slot.showInterstitialAd();
    expect(log.mock.calls).toEqual([['trying to show before loading']]);
    expect(sdk.interstitials).toHaveLength(1);
  });

  test('hands the ad to the SDK, clears it at once, and a second show before the reload prints the line', () => {
    const { sdk, slot, log } = setUp();
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.showInterstitialAd();
    expect(ad.showCalls).toBe(1);
    expect(slot.interstitialAd).toBeNull();
    // The reload starts when the ad is dismissed or fails to show, so between show and that
    // callback the slot is empty.
    slot.showInterstitialAd();
    expect(ad.showCalls).toBe(1);
    expect(log.mock.calls).toEqual([['trying to show before loading']]);
  });

  test('the showed callback prints the ad', () => {
    const { sdk, slot, log } = setUp();
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('InterstitialAd#7'));
    slot.showInterstitialAd();
    ad.reportShowed();
    expect(log.mock.calls).toEqual([['ad showed InterstitialAd#7']]);
    expect(sdk.interstitials).toHaveLength(1);
  });

  test.each([
    ['dismissed', (ad: FakeFullScreenAd) => ad.dismiss(), []],
    ['failed to show', (ad: FakeFullScreenAd) => ad.failToShow('Ad not ready'), [['failed to show the ad ad-1']]],
  ])('%s: disposes the ad, requests a new one at once, keeps the counter', (_name, end, lines) => {
    const { sdk, slot, log } = setUp();
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.showInterstitialAd();
    end(ad);
    expect(ad.disposeCalls).toBe(1);
    expect(sdk.interstitials).toHaveLength(2);
    // The reload after showing is not a load failure, so the whole run of retries is still
    // available.
    expect(slot.interstitialLoadAttempts).toBe(0);
    expect(log.mock.calls).toEqual(lines);

    const next = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-2'));
    expect(slot.interstitialAd).toBe(next);
  });

  test('an ad that reloads at once from its callback is not lost', () => {
    const { sdk, slot } = setUp();
    const first = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    // Here the failure is reported before show returns, and ad-2 is requested and received inside
    // that call. The slot must therefore clear its own ad before calling show; clearing afterwards
    // would throw ad-2 away.
    first.show = () => {
      first.failToShow('Ad not ready');
      sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-2'));
    };
    slot.showInterstitialAd();
    expect(String(slot.interstitialAd)).toBe('ad-2');
  });
});

describe('closing', () => {
  test('with release, disposes the held ad and any that arrives later; no further requests', () => {
    const { sdk, slot } = setUp();
    const held = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.close(true);
    expect(held.disposeCalls).toBe(1);
    expect(slot.interstitialAd).toBeNull();
    slot.showInterstitialAd();
    expect(held.showCalls).toBe(0);
  });

  test('a failure reported after close requests nothing more', () => {
    const { sdk, slot } = setUp();
    slot.close(true);
    fail(sdk, 1);
    // Before closing, this failure would have made a second request.
    expect(sdk.interstitials).toHaveLength(1);
    expect(slot.interstitialAd).toBeNull();
  });

  test('an ad arriving after a releasing close is disposed, not held', () => {
    const { sdk, slot } = setUp();
    slot.close(true);
    const late = sdk.lastInterstitial().succeed(new FakeFullScreenAd('late'));
    // The close could not reach this ad, which had not arrived yet, so it has to be disposed on
    // arrival.
    expect(late.disposeCalls).toBe(1);
    expect(slot.interstitialAd).toBeNull();
  });

  test('a shown ad dismissed after close is disposed without a new request', () => {
    const { sdk, slot } = setUp();
    const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.showInterstitialAd();
    slot.close(true);
    // A shown ad has left the slot, so close does not touch it while it is on screen; the
    // dismissal still has to dispose it.
    expect(ad.disposeCalls).toBe(0);
    ad.dismiss();
    expect(ad.disposeCalls).toBe(1);
    expect(sdk.interstitials).toHaveLength(1);
  });

  test('without release the held ad is kept', () => {
    const { sdk, slot } = setUp();
    const held = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
    slot.close(false);
    // The ad stays undisposed: close frees a held ad just when told to release.
    expect(held.disposeCalls).toBe(0);
  });
});
