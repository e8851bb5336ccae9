/*
 * Checks that a tile's picture takes up room only once it is both fetched and decoded, and none
 * when either step fails. The fake cache's fetch plays the first step, and a load or error event
 * fired on the image plays the second. Fake timers drive the fade, so the opacity can be read
 * midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { createFakeServices, deferred } from '@test/fakes';
import { render } from '@test/render';

import { TilePicture } from './TilePicture';

const URL = 'https://cv.example/uploads/castle.png';

/**
 * Each call makes new services, so no fetched picture carries over between tests. The mock is
 * returned so that the requested URL can be checked.
 */
function renderPicture(fetch: (url: string) => Promise<string>) {
  const services = createFakeServices({ pictureCache: { fetch: jest.fn(fetch) } });
  render(<TilePicture url={URL} />, { services });
  return services.pictureCache.fetch as jest.Mock;
}

/**
 * Gives null when no image is mounted, a state the tests assert.
 */
const image = () => screen.UNSAFE_queryByType(Image);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TilePicture', () => {
  test('takes no room until fetched and decoded, then a 220-high box, fading in over half a second', async () => {
    const fetched = deferred<string>();
    const fetch = renderPicture(() => fetched.promise);
    expect(fetch).toHaveBeenCalledWith(URL);
    expect(image()).toBeNull();

    await act(async () => fetched.resolve('file:///cache/castle.png'));
    // Decoding: the image exists at full size inside a box of no height.
    expect(image()!.props.source).toEqual({ uri: 'file:///cache/castle.png' });
    expect(image()!.props.resizeMode).toBe('stretch');
    expect(screen.getByTestId('tile-picture')).toHaveStyle({ height: 0 });

    fireEvent(image()!, 'load');
    expect(screen.getByTestId('tile-picture')).toHaveStyle({ height: 220, width: '100%' });
    expect(getAnimatedStyle(image()!).opacity).toBe(0);
    // Halfway through a 500 ms fade the opacity must lie within 0.05 of 0.5. The next step brings
    // the total to 550 ms, past the end, so exactly 1 can be expected.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(getAnimatedStyle(image()!).opacity).toBeCloseTo(0.5, 1);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(getAnimatedStyle(image()!).opacity).toBe(1);
  });

  // The last column tells whether an image gets mounted at all. After a failed fetch there is none
  // to fire an error event on.
  test.each([
    ['the cache fails to fetch it', async () => Promise.reject(new Error('404')), false],
    ['its data is not a picture', async () => 'file:///cache/not-a-picture', true],
  ])('takes no room when %s', async (_case, fetch, decodes) => {
    renderPicture(fetch);
    await act(async () => {});
    if (decodes) fireEvent(image()!, 'error');
    expect(image()).toBeNull();
    expect(screen.queryByTestId('tile-picture')).toBeNull();
  });
});
