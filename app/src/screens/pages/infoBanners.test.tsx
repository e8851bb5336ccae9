/*
 * Opens each info route over a fake ad SDK and follows its bottom banner from request through load
 * to unmount.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakeAdSdk } from '@test/fakeAdSdk';
import { render } from '@test/render';

test.each([
  ['Howto', 'banner-unit', true],
  ['Disclaimer', 'banner-unit', true],
  ['Terms', 'banner-unit', true],
  ['Notes', 'notes-banner-unit', true],
] as const)(
  '%s requests its bottom banner from %s, draws it once loaded; disposed on close: %p',
  async (name, unit, disposed) => {
    const ads = createFakeAdSdk();
    const rendered = render({ route: { name }, services: { ads } });
    // Lets the mount effects run, so that the banner request has been made.
    await act(async () => {});
    expect(ads.requests).toEqual([`banner ${unit}`]);
    // A pending banner takes up no slot on the screen.
    expect(screen.queryByTestId('bottom-banner-slot')).toBeNull();

    await act(async () => ads.banners[0].succeed());
    expect(screen.getByTestId('bottom-banner-slot')).toBeTruthy();

    rendered.unmount();
    expect(ads.banners[0].disposeCalls).toBe(disposed ? 1 : 0);
  },
);
