import { act, render } from '@testing-library/react-native';

import { categories, paths } from '@cubevault/protocol';

import { MyApp } from '@/MyApp';
import { createTestAdSdk, TEST_LOAD_DELAY_MS } from '@/platform/ads/testNetwork';
import { ServicesProvider } from '@/platform/services';

import { entries } from './catalogueEntries';
import { createFakePreferences, createFakeServices, jsonResponse } from './fakes';

export interface WindowMetrics {
  frame: { x: number; y: number; width: number; height: number };
  insets: { top: number; bottom: number; left: number; right: number };
}

/**
 * Renders the whole app, with the test ad network, under the window metrics
 * the system reports at start; every list holds one entry. Runs under fake
 * timers: it waits long enough for the list, then the banners and the tiles'
 * interstitials.
 */
export async function openWholeApp(metrics: WindowMetrics, { seen = true } = {}): Promise<void> {
  const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context');
  jest.replaceProperty(safeArea, 'initialWindowMetrics', metrics);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const services = createFakeServices({ ads: createTestAdSdk(), preferences: createFakePreferences({ seen }) });
  for (const path of [paths.all, ...categories.map((category) => category.path)]) {
    services.http.on('GET', path, jsonResponse(entries(1)));
  }
  render(
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(() => jest.advanceTimersByTimeAsync(2 * TEST_LOAD_DELAY_MS));
}
