/*
 * Checks which SDK the native and web variants of `createAdSdk` give for each mode. `loadChooser`
 * loads one variant with the implementations replaced by strings, so the value returned names the
 * choice.
 */
import type { AdsMode } from '@/settings';

type Chooser = (mode: AdsMode) => unknown;

// Each implementation is replaced by a marker; the web variant must not even
// load the Google module.
function loadChooser(file: string): Chooser {
  let createAdSdk!: Chooser;
  // A fresh module registry for each call, so one variant's mocks are not reused for the next.
  jest.isolateModules(() => {
    jest.doMock('./google.native', () => {
      // The factory runs only when something requires the module, so a web variant that imports it
      // fails at load.
      if (!file.endsWith('.native')) throw new Error('the web build reached the Google SDK');
      return { createGoogleAdSdk: () => 'google' };
    });
    jest.doMock('react-native-google-mobile-ads', () => {
      if (!file.endsWith('.native')) throw new Error('the web build reached react-native-google-mobile-ads');
      return {};
    });
    jest.doMock('./testNetwork', () => ({ createTestAdSdk: () => 'test' }));
    jest.doMock('./none', () => ({ createNoAdsSdk: () => 'none' }));

    // Required after the `doMock` calls, which affect later requires only.
    createAdSdk = require(file).createAdSdk;
  });
  return createAdSdk;
}

test.each<[string, AdsMode, string]>([
  ['./createAdSdk.native', 'google', 'google'],
  ['./createAdSdk.native', 'test', 'test'],
  ['./createAdSdk.native', 'none', 'none'],
  ['./createAdSdk.ts', 'google', 'none'],
  ['./createAdSdk.ts', 'test', 'test'],
  ['./createAdSdk.ts', 'none', 'none'],
])('%s with %s gives the %s SDK', (file, mode, expected) => {
  expect(loadChooser(file)(mode)).toBe(expected);
});
