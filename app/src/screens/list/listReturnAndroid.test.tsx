import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { entries } from '@test/catalogueEntries';
import { createFakeAdSdk } from '@test/fakeAdSdk';
import { createFakePreferences, createFakeServices, jsonResponse } from '@test/fakes';
import { contentHeight, layOutAndScroll, type ListGeometry } from '@test/listLayout';
import { render } from '@test/render';

// The home list of a seven-entry catalogue with Android's list settings, on a
// phone-sized viewport: tiles 340 high under a head of three tiles and the
// 60-high in-list slot. The seventh row is the only one the first drawing
// leaves out, so it is built only once the list knows it stands at the end.

const geometry: ListGeometry = { viewport: 789, row: 340, head: 3 * 340 + 60 };
const ROWS = 7;
const END = contentHeight(geometry, ROWS) - geometry.viewport;

afterEach(() => jest.restoreAllMocks());

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function openDetails(title: string) {
  fireEvent.press(screen.getByText(title));
  await wait(500);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
}

async function back(title: string) {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await wait(500);
  expect(screen.queryByRole('header', { name: title })).toBeNull();
}

test.each([
  ['while the list is in view', false],
  ['while the details screen covers it', true],
])(
  'after two trips to the details, the seventh row is built and opens at the end, the glide ending %s',
  async (_case, endsCovered) => {
    const ads = createFakeAdSdk();
    const services = createFakeServices({ ads, preferences: createFakePreferences({ seen: true }) });
    services.http.on('GET', '/all.php', jsonResponse(entries(ROWS)));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render({ services });
    await act(async () => {});
    await act(() => ads.banners[0]!.succeed());
    await layOutAndScroll(0, ROWS, geometry);
    expect(screen.queryByText('Entry 6')).toBeNull();

    await openDetails('Entry 0');
    await back('Entry 0');

    // Down to the end, and the sixth tile tapped: the list's report of where the
    // glide ended comes before the tap, or while the details screen is up.
    if (!endsCovered) await layOutAndScroll(END, ROWS, geometry);
    await openDetails('Entry 5');
    if (endsCovered) await layOutAndScroll(END, ROWS, geometry);
    await back('Entry 5');

    await layOutAndScroll(END, ROWS, geometry);
    await openDetails('Entry 6');
  },
);
