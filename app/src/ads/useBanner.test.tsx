/*
 * Draws two small screens against a fake ad SDK that records requests and lets a test choose when
 * a banner loads or fails. The tests then compare the request list, the drawn slots, the dispose
 * counts and the printed lines. Banners are picked by index, which follows the order of the hook
 * calls in the screen. Console output is captured before each test, because printed lines are
 * compared as a whole list.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeAdSdk } from '@test/fakeAdSdk';
import { render } from '@test/render';

import { useInlineBanner, useStaticBanner } from './useBanner';
import { useInterstitial } from './useInterstitial';
import { createNoAdsSdk } from '../platform/ads/none';
import { BottomBannerLayout, InlineBannerSlot } from '../ui/BannerSlot';

/**
 * The inline hook comes first, so `sdk.banners[0]` is the inline banner and `sdk.banners[1]` the
 * static one; swapping the two calls breaks the tests below.
 */
function ListScreen({ releaseOnClose = true }: { releaseOnClose?: boolean }) {
  const { inlineBannerAd, isInlineBannerLoaded } = useInlineBanner('inline-unit', { releaseOnClose });
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner('static-unit', { releaseOnClose });
  return (
    <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
      <Text>content</Text>
      <InlineBannerSlot ad={inlineBannerAd} loaded={isInlineBannerLoaded} />
    </BottomBannerLayout>
  );
}

function DetailsScreen() {
  // The result is ignored: only the request made on mount, ahead of the banner's, matters here.
  useInterstitial({ releaseOnClose: true });
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner('static-unit', { releaseOnClose: true });
  return (
    <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
      {null}
    </BottomBannerLayout>
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('requests once on mount, in the order the hooks are called', () => {
  const sdk = createFakeAdSdk();
  const { rerender } = render(<ListScreen />, { services: { ads: sdk } });
  // Drawing again keeps the screen mounted, so a hook that requested on every render would add
  // entries to the list.
  rerender(<ListScreen />);
  expect(sdk.requests).toEqual(['banner inline-unit', 'banner static-unit']);
  const details = createFakeAdSdk();
  render(<DetailsScreen />, { services: { ads: details } });
  expect(details.requests).toEqual(['interstitial interstitial-unit', 'banner static-unit']);
});

test('a loaded banner is drawn in its slot; the other slot stays absent', () => {
  const sdk = createFakeAdSdk();
  render(<ListScreen />, { services: { ads: sdk } });
  expect(screen.queryByTestId('bottom-banner-slot')).toBeNull();
  // The load report sets React state, so `act` is needed for the redraw to finish before the slot
  // is looked up.
  act(() => sdk.banners[1].succeed());
  expect(screen.getByTestId('bottom-banner-slot')).toHaveTextContent('FakeBanner(static-unit)');
  expect(screen.queryByTestId('inline-banner-slot')).toBeNull();
});

test('a failed banner is disposed, prints its line and is never drawn', () => {
  const sdk = createFakeAdSdk();
  render(<ListScreen />, { services: { ads: sdk } });
  act(() => sdk.banners[0].fail('No fill.'));
  // The screen is still mounted here, so this disposal comes from the failure and not from
  // closing.
  expect(sdk.banners[0].disposeCalls).toBe(1);
  expect(log.mock.calls).toEqual([['ad failed to load No fill.']]);
  expect(screen.queryByTestId('inline-banner-slot')).toBeNull();
  // Unlike the interstitial slot, a failed banner is not requested again.
  expect(sdk.banners[0].loadCalls).toBe(1);
});

test('a report after the screen has closed changes nothing and raises no error', () => {
  const sdk = createFakeAdSdk();
  const error = jest.spyOn(console, 'error');
  const { unmount } = render(<ListScreen />, { services: { ads: sdk } });
  unmount();
  expect(sdk.banners.map((b) => b.disposeCalls)).toEqual([1, 1]);
  act(() => sdk.banners[0].succeed());
  act(() => sdk.banners[1].fail('No fill.'));
  // Still one each: a late failure must not dispose a banner that closing has already released.
  expect(sdk.banners.map((b) => b.disposeCalls)).toEqual([1, 1]);
  expect(error).not.toHaveBeenCalled();
});

test('with the no-ads SDK both banners fail with their lines and no slot is drawn', async () => {
  render(<ListScreen />, { services: { ads: createNoAdsSdk() } });
  // An empty async `act` gives reports that arrive asynchronously time to land before the checks.
  await act(async () => {});
  expect(log.mock.calls).toEqual(Array(2).fill(['ad failed to load Ads are not available on this platform']));
  expect(screen.queryByTestId('bottom-banner-slot')).toBeNull();
  expect(screen.queryByTestId('inline-banner-slot')).toBeNull();
});
