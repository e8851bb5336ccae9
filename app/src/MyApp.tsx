import {
  createNavigationContainerRef,
  DarkTheme as NavigationDarkTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './navigation/RootNavigator';
import { createHistorySync } from './platform/browserHistory/browserHistory';
import { useServices } from './platform/services';
import { APP_COLUMN_MAX_WIDTH } from './ui/appColumn';
import { GestureRoot } from './ui/GestureRoot';
import { PaperIcon } from './ui/icons/paperIcon';
import { removeLoadingMark } from './ui/loadingMark';
import { ToastHost } from './ui/ToastHost';
import { TopLayer } from './ui/TopLayer';
import { startWindowMetrics } from './ui/windowMetrics';

const theme = MD2DarkTheme;
// Paper's own icons (the app bar's back arrow) as the app's vector icons, not from an icon font.
const paperSettings = { icon: PaperIcon };

const navigation = createNavigationContainerRef<ReactNavigation.RootParamList>();

/** The app shell: its title, the dark theme and the home page. */
export function MyApp() {
  const { ads } = useServices();
  const history = useRef<ReturnType<typeof createHistorySync> | null>(null);
  useEffect(() => {
    const sync = createHistorySync(navigation);
    history.current = sync;
    removeLoadingMark();
    return sync.dispose;
  }, []);
  const onStateChange = (state: NavigationState | undefined) => history.current?.onStateChange(state);
  const Overlay = ads.Overlay;

  return (
    <GestureRoot style={styles.backdrop}>
      {/* The window's frame and insets at start: the app is drawn edge to edge on Android. */}
      <SafeAreaProvider initialMetrics={startWindowMetrics()}>
        <View style={styles.centre}>
          <View role="main" testID="app-column" style={styles.column}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <NavigationContainer
                ref={navigation}
                theme={NavigationDarkTheme}
                documentTitle={{ formatter: () => 'Cubevault' }}
                onStateChange={onStateChange}
              >
                <RootNavigator />
              </NavigationContainer>
              {Overlay ? <Overlay /> : null}
              <TopLayer>
                <ToastHost />
              </TopLayer>
              <StatusBar style="light" />
            </PaperProvider>
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center' },
  // In a wide window the app keeps its phone layout in a centred column.
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
