import { NavigationContainer } from '@react-navigation/native';
import { render as renderTree } from '@testing-library/react-native';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeServices } from './fakes';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootStackParamList } from '../src/navigation/types';
import { ServicesProvider, type Services } from '../src/platform/services';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A page of the app's navigator and its parameters. */
export type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export interface RenderOptions<O extends Partial<Services>> {
  /** The services to use; every one left out is an in-memory fake (fakes.ts). */
  services?: O;
}

export interface AppRenderOptions<O extends Partial<Services>> extends RenderOptions<O> {
  /** The page the app's navigator opens on; the home page when left out. */
  route?: Route;
}

/**
 * Renders `ui` with every provider the app's screens expect, or, given no
 * element, the app's navigator opened on `route`. Every service the options
 * leave out is an in-memory fake; the result holds the services used.
 */
export function render<O extends Partial<Services> = Record<never, never>>(
  ui: ReactElement,
  options?: RenderOptions<O>,
): ReturnType<typeof renderWith<O>>;
export function render<O extends Partial<Services> = Record<never, never>>(
  options?: AppRenderOptions<O>,
): ReturnType<typeof renderWith<O>>;
export function render<O extends Partial<Services>>(
  uiOrOptions?: ReactElement | AppRenderOptions<O>,
  options: RenderOptions<O> = {},
) {
  if (isValidElement(uiOrOptions)) return renderWith(uiOrOptions, options.services);
  const { route, services } = (uiOrOptions ?? {}) as AppRenderOptions<O>;
  return renderWith(
    <NavigationContainer>
      <RootNavigator initialRouteName={route?.name} initialParams={route?.params} />
    </NavigationContainer>,
    services,
  );
}

function renderWith<O extends Partial<Services>>(ui: ReactElement, overrides?: O) {
  const services = createFakeServices(overrides);
  const provided: Services = services as unknown as Services;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={provided}>
        <PaperProvider theme={MD2DarkTheme}>{children}</PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  return { ...renderTree(ui, { wrapper }), services };
}
