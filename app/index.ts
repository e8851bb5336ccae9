import { createAdSdk, loadAd } from './src/ads';
import { main } from './src/main';
import { createPlatformServices } from './src/platform/createPlatformServices';
import { createRootHost } from './src/rootHost';
import { readSettings } from './src/settings';

const settings = readSettings();

void main({
  bindToolkit: () => createRootHost(),
  services: createPlatformServices(settings, createAdSdk(settings.ads)),
  loadAd,
});
