import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createNoAdsSdk } from './ads/sdk/none';
import { main } from './main';
import { createFakeServices, deferred } from './platform/fakes';
import { createRootHost } from './rootHost';

test('the app is shown only after the toolkit, the ad SDK and the app-open request are ready, in that order', async () => {
  const order: string[] = [];
  const binding = deferred<void>();
  const initialised = deferred<void>();
  const requested = deferred<void>();
  const sdk = createNoAdsSdk();
  sdk.initialize = () => {
    order.push('initialize');
    return initialised.promise;
  };
  let Root: (() => ReactElement | null) | null = null;
  const host = createRootHost((component) => {
    Root = component;
  });
  const running = main({
    bindToolkit: async () => {
      order.push('bind');
      await binding.promise;
      return host;
    },
    services: createFakeServices({ ads: sdk }),
    loadAd: () => {
      order.push('loadAd');
      return requested.promise;
    },
  });
  const App = Root as unknown as () => ReactElement | null;
  render(<App />);
  const shown = () => screen.queryByText('Cubevault') !== null;

  await act(async () => {});
  expect(order).toEqual(['bind']);
  await act(async () => binding.resolve());
  expect(order).toEqual(['bind', 'initialize']);
  await act(async () => initialised.resolve());
  expect(order).toEqual(['bind', 'initialize', 'loadAd']);
  expect(shown()).toBe(false);

  await act(async () => requested.resolve());
  await running;
  expect(await screen.findByText('Cubevault')).toBeTruthy();
  expect(order).toEqual(['bind', 'initialize', 'loadAd']);
});
