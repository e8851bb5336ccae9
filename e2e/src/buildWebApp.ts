import { spawnSync } from 'node:child_process';
import { appDir, webBuildDirs, type WebBuildAds } from './paths';

// Exports the web app once per ad setting for the whole browser suite: test ads,
// so that every ad slot shows, and no ads, where every load fails; no server
// setting, so that it talks to the origin serving it. One after the other: the
// exports share the bundler's cache.
for (const [ads, outputDir] of Object.entries(webBuildDirs) as [WebBuildAds, string][]) {
  const env: NodeJS.ProcessEnv = { ...process.env, ADS: ads, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.SERVER_BASE_URL;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: appDir,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`the web export with ADS=${ads} failed`);
    process.exit(result.status ?? 1);
  }
}
