import { act, screen, type RenderResult } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { createFakeAdSdk, type FakeBanner } from '../ads/testing/fakeAdSdk';
import { renderWithAds } from '../ads/testing/renderWithAds';
import type { AdSdk, BannerAd } from '../platform/ads/types';
import { BottomBannerLayout, InlineBannerSlot } from './BannerSlot';

const banner = (sdk: AdSdk): BannerAd => sdk.createBanner('unit', { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });

const styleOf = (node: ReactTestRendererJSON): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

function column(result: RenderResult): ViewStyle[] {
  const root = result.toJSON() as ReactTestRendererJSON;
  expect(styleOf(root)).toMatchObject({ flex: 1, flexDirection: 'column' });
  return (root.children as ReactTestRendererJSON[]).map(styleOf);
}

describe('bottom banner strip', () => {
  test('content fills the height above a 5 gap, the 60-high slot and a 5 gap', () => {
    const sdk = createFakeAdSdk();
    const result = renderWithAds(
      <BottomBannerLayout ad={banner(sdk)} loaded>
        <Text>content</Text>
      </BottomBannerLayout>,
      sdk,
    );
    expect(column(result)).toEqual([
      expect.objectContaining({ flex: 1 }),
      { height: 5 },
      expect.objectContaining({ height: 60, width: '100%', alignItems: 'flex-start' }),
      { height: 5 },
    ]);
    expect(screen.getByTestId('bottom-banner-slot')).toHaveTextContent('FakeBanner(unit)');
  });

  test.each([
    ['still loading', banner],
    ['never created', () => null],
  ])('with a banner %s only the two gaps remain', (_name, make) => {
    const sdk = createFakeAdSdk();
    const result = renderWithAds(
      <BottomBannerLayout ad={make(sdk)} loaded={false}>
        <Text>content</Text>
      </BottomBannerLayout>,
      sdk,
    );
    expect(column(result)).toEqual([expect.objectContaining({ flex: 1 }), { height: 5 }, { height: 5 }]);
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
  });
});

describe('in-list slot', () => {
  test('a loaded banner stands in a 60-high, full-width box', () => {
    const sdk = createFakeAdSdk();
    renderWithAds(<InlineBannerSlot ad={banner(sdk)} loaded />, sdk);
    const slot = screen.getByTestId('inline-banner-slot');
    expect(slot).toHaveStyle({ height: 60, width: '100%' });
    expect(slot).toHaveTextContent('FakeBanner(unit)');
  });

  test('is absent until the banner has loaded', () => {
    const sdk = createFakeAdSdk();
    const result = renderWithAds(<InlineBannerSlot ad={banner(sdk)} loaded={false} />, sdk);
    expect(result.toJSON()).toBeNull();
  });
});

test('an SDK that loads through the view gets it mounted at no height, and not mounted again once loaded', () => {
  const sdk = createFakeAdSdk({ bannerLoadsInView: true });
  const mounts: string[] = [];
  sdk.BannerView = function CountingView({ ad }) {
    useEffect(() => void mounts.push(String(ad)), [ad]);
    return <Text testID="fake-banner-view">{String(ad)}</Text>;
  };
  const ad = banner(sdk) as FakeBanner;
  const result = renderWithAds(<InlineBannerSlot ad={ad} loaded={false} />, sdk);
  expect(styleOf(result.toJSON() as ReactTestRendererJSON)).toMatchObject({ height: 0, overflow: 'hidden' });
  expect(screen.queryByTestId('inline-banner-slot')).toBeNull();

  act(() => result.rerender(<InlineBannerSlot ad={ad} loaded />));
  expect(screen.getByTestId('inline-banner-slot')).toHaveStyle({ height: 60 });
  expect(mounts).toEqual(['FakeBanner(unit)']);
});
