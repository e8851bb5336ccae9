import { MyApp } from './MyApp';
import type { AdSdk } from './platform/ads/types';
import { ServicesProvider, type Services } from './platform/services';
import type { RootHost } from './rootHost';
import { StartupScreen } from './StartupScreen';

export interface StartupSteps {
  /** Makes the toolkit's binding to the platform ready. */
  bindToolkit(): Promise<RootHost> | RootHost;
  /** The services, the ad SDK among them. */
  services: Services;
  /** Requests the app-open ad; resolves once the SDK has accepted the request. */
  loadAd(sdk: AdSdk, adUnitId: string): Promise<void>;
}

/**
 * Starts the app: each step waits for the one before, and only then is the app shown.
 * The ad steps serve advertising only: when one fails, the app still starts, without ads.
 * After an exit request that left the app running, its return runs the steps again.
 */
export async function main(steps: StartupSteps): Promise<void> {
  const root = await steps.bindToolkit();
  const { services } = steps;
  const start = async () => {
    try {
      await services.ads.initialize();
      await steps.loadAd(services.ads, services.settings.appOpenAdUnitId);
    } catch (error) {
      console.error('starting the ad service failed', error);
    }
    root.render(
      <ServicesProvider services={services}>
        <MyApp />
      </ServicesProvider>,
    );
  };
  await start();
  // An exit request may leave the app running in the back; when it comes to
  // the foreground again, the old screens go and the app starts as at launch,
  // beneath the splash that the system showed at launch.
  services.exitApp.onReturnAfterExit(() => {
    root.render(<StartupScreen />);
    void start();
  });
}
