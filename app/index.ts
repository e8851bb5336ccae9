import { createAdSdk, loadAd } from './src/ads';
import { main } from './src/main';
import { createPlatformServices } from './src/platform/createPlatformServices';
import { createRootHost } from './src/rootHost';
import { ads } from './src/settings';

void main({
  bindToolkit: () => createRootHost(),
  services: createPlatformServices(createAdSdk(ads)),
  loadAd,
});
