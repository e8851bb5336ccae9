import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootStackParamList } from '../src/navigation/types';
import { createFakeServices, type FakeServices } from './fakes';
import { ServicesProvider, type Services } from '../src/platform/services';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders `ui` with every provider the app's screens expect. */
export function renderWithProviders<S extends Services = FakeServices>(
  ui: ReactElement,
  services: S = createFakeServices() as unknown as S,
) {
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={MD2DarkTheme}>{ui}</PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { ...result, services };
}

/** Renders the app's navigator opened on `name` (the home page by default), with fakes for every service. */
export function renderScreen<Name extends keyof RootStackParamList, S extends Services = FakeServices>(
  name?: Name,
  params?: RootStackParamList[Name],
  services: S = createFakeServices() as unknown as S,
) {
  return renderWithProviders(
    <NavigationContainer>
      <RootNavigator initialRouteName={name} initialParams={params} />
    </NavigationContainer>,
    services,
  );
}
