import { createAdSdk, loadAd } from './ads';
import { main } from './main';
import { createPlatformServices } from './platform/createPlatformServices';
import { createRootHost } from './rootHost';
import { readSettings } from './settings';

/** Starts the app with this platform's services and ad network. */
export function startApp(): void {
  const settings = readSettings();
  void main({
    bindToolkit: () => createRootHost(),
    services: createPlatformServices(settings, createAdSdk(settings.ads)),
    loadAd,
  });
}
