/* eslint-disable @typescript-eslint/no-require-imports -- each group's modules must run when its turn comes */
import type { startApp } from './startApp';

// A module's body runs when the module is first required, and the app's first script holds some
// nine hundred modules: required at once, as the imports of one entry file are, they made one task
// of 100-200 ms on a phone, during which the page answered nothing. In the browser the app's
// modules are required a group at a time, each group in a task of its own, so the page may draw
// and handle input between them. Each group brings the modules it needs that have not run yet; the
// order follows what depends on what, so every module still runs after the modules it imports.
const groups: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('./settings'),
  () => require('./platform/ads/createAdSdk'),
  () => require('./ads'),
  () => require('./platform/createPlatformServices'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-paper/src/core/PaperProvider'),
  () => require('react-native-paper/src/components/Appbar'),
  () => require('react-native-paper/src/components/Dialog/Dialog'),
  () => require('react-native-paper'),
  () => require('./screens/home/MyHomePage'),
  () => require('./MyApp'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  for (const group of groups) {
    // The first wait also lets the browser finish compiling the script it has just run.
    await nextTask();
    group();
  }
  (require('./startApp') as { startApp: typeof startApp }).startApp();
}

void start();
