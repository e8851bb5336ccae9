/*
 * Renders the banner slot and the layouts around it with a fake ad SDK, and checks both the styles
 * in the rendered tree and what can be found on screen. `drawn` steps past the providers' wrappers
 * and `column` lists the styles of the strip's parts, so one comparison covers their order, number
 * and sizes. Each test passes the same fake to the services and to `banner`, because the slot
 * takes its view component from the services.
 */
import { act, screen, type RenderResult } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { createFakeAdSdk, type FakeBanner } from '@test/fakeAdSdk';
import { render } from '@test/render';

import { BottomBannerLayout, InlineBannerSlot } from './BannerSlot';
import type { AdSdk, BannerAd } from '../platform/ads/types';

/**
 * The callbacks do nothing because the tests state the loaded flag themselves, as a prop.
 */
const banner = (sdk: AdSdk): BannerAd => sdk.createBanner('unit', { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });

const styleOf = (node: ReactTestRendererJSON): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** What the component under test draws, inside the two views of the providers (Paper's portal host). */
function drawn(result: RenderResult): ReactTestRendererJSON | null {
  const portalHost = (result.toJSON() as ReactTestRendererJSON).children?.[0] as ReactTestRendererJSON;
  // Fails here if the wrappers ever change shape, instead of letting the tests measure the wrong
  // view.
  expect(portalHost.props).toMatchObject({ collapsable: false, pointerEvents: 'box-none' });
  // A component that draws nothing leaves no children, and the default turns that into null.
  const [child = null, ...others] = portalHost.children ?? [];
  expect(others).toEqual([]);
  return child as ReactTestRendererJSON | null;
}

function column(result: RenderResult): ViewStyle[] {
  const root = drawn(result) as ReactTestRendererJSON;
  expect(styleOf(root)).toMatchObject({ flex: 1, flexDirection: 'column' });
  return (root.children as ReactTestRendererJSON[]).map(styleOf);
}

describe('bottom banner strip', () => {
  test('content fills the height above a 5 gap, the 60-high slot and a 5 gap', () => {
    const sdk = createFakeAdSdk();
    const result = render(
      <BottomBannerLayout ad={banner(sdk)} loaded>
        <Text>content</Text>
      </BottomBannerLayout>,
      { services: { ads: sdk } },
    );
    // The gaps are compared exactly, while the content and the slot may carry further styles.
    expect(column(result)).toEqual([
      expect.objectContaining({ flex: 1 }),
      { height: 5 },
      expect.objectContaining({ height: 60, width: '100%', alignItems: 'center' }),
      { height: 5 },
    ]);
    expect(screen.getByTestId('bottom-banner-slot')).toHaveTextContent('FakeBanner(unit)');
  });

  // One row has a banner that has not loaded, the other no banner object at all; both must look
  // the same.
  test.each([
    ['still loading', banner],
    ['never created', () => null],
  ])('with a banner %s only the two gaps remain', (_name, make) => {
    const sdk = createFakeAdSdk();
    const result = render(
      <BottomBannerLayout ad={make(sdk)} loaded={false}>
        <Text>content</Text>
      </BottomBannerLayout>,
      { services: { ads: sdk } },
    );
    // Three parts, not four: no empty box is left between the gaps.
    expect(column(result)).toEqual([expect.objectContaining({ flex: 1 }), { height: 5 }, { height: 5 }]);
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
  });
});

describe('in-list slot', () => {
  test('a loaded banner stands in a 60-high, full-width box', () => {
    const sdk = createFakeAdSdk();
    render(<InlineBannerSlot ad={banner(sdk)} loaded />, { services: { ads: sdk } });
    const slot = screen.getByTestId('inline-banner-slot');
    expect(slot).toHaveStyle({ height: 60, width: '100%' });
    expect(slot).toHaveTextContent('FakeBanner(unit)');
  });

  test('is absent until the banner has loaded', () => {
    const sdk = createFakeAdSdk();
    const result = render(<InlineBannerSlot ad={banner(sdk)} loaded={false} />, { services: { ads: sdk } });
    expect(drawn(result)).toBeNull();
  });
});

test('an SDK that loads through the view gets it mounted at no height, and not mounted again once loaded', () => {
  const sdk = createFakeAdSdk({ bannerLoadsInView: true });
  const mounts: string[] = [];
  // The effect depends on `ad`, so an entry is added on mounting or on a change of banner, but not
  // on a plain rerender.
  sdk.BannerView = function CountingView({ ad }) {
    useEffect(() => void mounts.push(String(ad)), [ad]);
    return <Text testID="fake-banner-view">{String(ad)}</Text>;
  };
  const ad = banner(sdk) as FakeBanner;
  const result = render(<InlineBannerSlot ad={ad} loaded={false} />, { services: { ads: sdk } });
  expect(styleOf(drawn(result) as ReactTestRendererJSON)).toMatchObject({ height: 0, overflow: 'hidden' });
  // While loading, the box carries no test ID, so a search for the slot finds nothing although the
  // view is mounted.
  expect(screen.queryByTestId('inline-banner-slot')).toBeNull();

  act(() => result.rerender(<InlineBannerSlot ad={ad} loaded />));
  expect(screen.getByTestId('inline-banner-slot')).toHaveStyle({ height: 60 });
  // Still one entry after both renders; a slot that swapped its box for a new one would have
  // mounted the view again and left two.
  expect(mounts).toEqual(['FakeBanner(unit)']);
});
