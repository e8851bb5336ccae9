import { BackHandler } from 'react-native';
import type { ExitApp } from './types';

export function createExitApp(): ExitApp {
  return { exit: () => BackHandler.exitApp() };
}
