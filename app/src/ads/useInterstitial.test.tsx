/*
 * Presses a tile that shows an interstitial and then runs its own action, with a fake SDK deciding
 * when the ad arrives. The tests cover one request per mount, a tap with and without a held ad,
 * and what closing disposes. Loads are reported without `act`, since the slot keeps its ad in
 * plain variables behind a ref and sets no React state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakeAdSdk, FakeFullScreenAd } from '@test/fakeAdSdk';
import { render } from '@test/render';

import { useStaticBanner } from './useBanner';
import { useInterstitial } from './useInterstitial';

function Tile({ onOpen, releaseOnClose = true }: { onOpen: () => void; releaseOnClose?: boolean }) {
  const { showInterstitialAd } = useInterstitial({ releaseOnClose });
  return (
    <Pressable
      onPress={() => {
        // Both calls run in one press, so a count of one for `onOpen` shows that showing the ad
        // neither blocks nor cancels the caller.
        showInterstitialAd();
        onOpen();
      }}
    >
      <Text>tile</Text>
    </Pressable>
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('requests one interstitial on mount, not again on redraw', () => {
  const sdk = createFakeAdSdk();
  const { rerender } = render(<Tile onOpen={() => {}} />, { services: { ads: sdk } });
  rerender(<Tile onOpen={() => {}} />);
  expect(sdk.requests).toEqual(['interstitial interstitial-unit']);
});

test('a tap before the ad has loaded prints the line and the caller still goes on', () => {
  const sdk = createFakeAdSdk();
  const onOpen = jest.fn();
  render(<Tile onOpen={onOpen} />, { services: { ads: sdk } });
  fireEvent.press(screen.getByText('tile'));
  expect(log.mock.calls).toEqual([['trying to show before loading']]);
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test('a tap with a ready ad shows it and the caller goes on without waiting', () => {
  const sdk = createFakeAdSdk();
  const onOpen = jest.fn();
  render(<Tile onOpen={onOpen} />, { services: { ads: sdk } });
  const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
  fireEvent.press(screen.getByText('tile'));
  expect(ad.showCalls).toBe(1);
  expect(onOpen).toHaveBeenCalledTimes(1);
  // The first tap emptied the slot before showing, and no other ad has loaded since. The second
  // tap therefore prints the line and leaves `showCalls` at 1.
  fireEvent.press(screen.getByText('tile'));
  expect(ad.showCalls).toBe(1);
  expect(log.mock.calls).toEqual([['trying to show before loading']]);
});

// With `true` the cleanup disposes the ad still held; with `false` it only marks the slot closed
// and leaves the ad alone.
test.each([
  [true, 1],
  [false, 0],
])('closing with releaseOnClose %s disposes the held ad %i time(s)', (releaseOnClose, disposals) => {
  const sdk = createFakeAdSdk();
  const { unmount } = render(<Tile onOpen={() => {}} releaseOnClose={releaseOnClose} />, { services: { ads: sdk } });
  const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
  unmount();
  expect(ad.disposeCalls).toBe(disposals);
});

test('the details screen releases its held interstitial, then its bottom banner', () => {
  function Details() {
    // React runs the cleanups of one component in the order its effects were declared, so this
    // hook must stay above the banner hook.
    useInterstitial({ releaseOnClose: true });
    useStaticBanner('banner-unit', { releaseOnClose: true });
    return null;
  }
  const sdk = createFakeAdSdk();
  const { unmount } = render(<Details />, { services: { ads: sdk } });
  const ad = sdk.lastInterstitial().succeed(new FakeFullScreenAd('ad-1'));
  // The spies still call the real methods. They can be set after mounting because `dispose` is
  // looked up on the object only when the screen closes.
  const disposeAd = jest.spyOn(ad, 'dispose');
  const disposeBanner = jest.spyOn(sdk.banners[0], 'dispose');
  act(() => unmount());
  expect(disposeAd).toHaveBeenCalledTimes(1);
  expect(disposeBanner).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks with one counter, which makes the order of two separate
  // spies comparable.
  expect(disposeAd.mock.invocationCallOrder[0]).toBeLessThan(disposeBanner.mock.invocationCallOrder[0]);
});
