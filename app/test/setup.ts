// Every native-module mock the component tests need, in one place.
import 'react-native-gesture-handler/jestSetup';
import { act } from 'react';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: { VIEW: 'android.intent.action.VIEW' },
}));
// The settings the app is built with: the defaults of app.config.ts, as a build with no variables set.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('../app.config').default({ config: {} });
  const constants = { ...actual.default, expoConfig };
  return { __esModule: true, ...actual, default: constants };
});
jest.mock('react-native-google-mobile-ads'); // __mocks__/react-native-google-mobile-ads.tsx
// Android's system toast: its durations, and a show that draws nothing.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

require('react-native-reanimated').setUpTests();

// React Native's preset reports version 1000.0.0. Libraries choose their code by
// this version (react-native-drawer-layout uses the deprecated InteractionManager
// before 0.82), so report the version the app ships with, as a device does.
require('react-native').Platform.constants.reactNativeVersion =
  require('react-native/Libraries/Core/ReactNativeVersion').version;

// A list renders its next rows from a timer (VirtualizedList, 50 ms). Under real
// timers that timer can come due after a test's last act(); let whatever is due
// run inside act before the tree is unmounted.
afterEach(async () => {
  // Under fake timers nothing comes due by itself.
  if ('clock' in setTimeout) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
});
