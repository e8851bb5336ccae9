// What the other workspaces' browser benchmarks use of the browser suite: its Chromium, its web
// builds and its steps through the app's first screens.
export { chromiumArgs, findChromium, launchChromium } from './chromium';
export { noAdsWebBuildDir } from './paths';
export { clickIfShown, passStartupScreens } from './system';
export { recordWorkerReports } from './workerReports';
