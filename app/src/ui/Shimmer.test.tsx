/*
 * Moves fake time forward and reads each shape's band position from its animated style. The test
 * renderer measures no layout, so renderShimmer sends the layout event itself; the width it
 * reports is what makes the bands appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Shimmer, ShimmerShape } from './Shimmer';

const WIDTH = 300;
const BARS_X = 64;

function renderShimmer() {
  render(
    <Shimmer testID="shimmer" baseColor="#9E9E9E" highlightColor="#FFFFFF" periodMs={1500}>
      <ShimmerShape testID="square" style={{ width: 48, height: 48 }} />
      <ShimmerShape testID="bar" x={BARS_X} style={{ height: 8 }} />
    </Shimmer>,
  );
  fireEvent(screen.getByTestId('shimmer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 48 } },
  });
}

const bandLeft = (shape: string) => {
  // Each shape draws a band with the same test id, so the search stays inside one shape.
  const band = within(screen.getByTestId(shape)).getByTestId('shimmer-band');
  const [{ translateX }] = getAnimatedStyle(band).transform as [{ translateX: number }];
  return translateX;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Shimmer', () => {
  test('paints every shape grey, with no band before its width is known', () => {
    render(
      <Shimmer baseColor="#9E9E9E" highlightColor="#FFFFFF">
        <ShimmerShape testID="square" />
      </Shimmer>,
    );
    expect(screen.getByTestId('square')).toHaveStyle({ backgroundColor: '#9E9E9E', overflow: 'hidden' });
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
  });

  // The band's centre runs from half a width left of the area to half a width
  // right of it, once per period; each shape sees it shifted by its own offset.
  test.each([
    [375, -135],
    [750, 15],
    [1125, 165],
    [1500 + 375, -135],
    [3000 + 750, 15],
  ])('at %i ms the band stands at %i in the area, the same for every shape', async (ms, left) => {
    renderShimmer();
    await act(() => jest.advanceTimersByTimeAsync(ms));
    // At 375 ms a quarter of the sweep is done: the start is -0.95 × 300 = -285, plus a quarter of
    // 600, gives -135; the bar at 64 sees -199. A precision of -1 accepts differences under 5.
    expect(bandLeft('square')).toBeCloseTo(left, -1);
    expect(bandLeft('bar')).toBeCloseTo(left - BARS_X, -1);
  });
});
