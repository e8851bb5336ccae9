import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const appDir = path.join(repoRoot, 'app');
/** The web build the browser suite runs against (test ads, same-origin server); E2E_WEB_BUILD moves it. */
export const webBuildDir = process.env.E2E_WEB_BUILD
  ? path.resolve(process.env.E2E_WEB_BUILD)
  : path.join(repoRoot, 'e2e', '.web-build');
/** The same build with ADS=none, where every ad load fails; it sits beside `webBuildDir` and moves with it. */
export const noAdsWebBuildDir = webBuildDir + '-noads';

/** The web build for each ad setting the suite runs with. */
export const webBuildDirs = { test: webBuildDir, none: noAdsWebBuildDir } as const;
export type WebBuildAds = keyof typeof webBuildDirs;

/** The publisher console's build, made once for the whole suite before the tests start. */
export const consoleBuildDir = path.join(repoRoot, 'admin', 'dist');
