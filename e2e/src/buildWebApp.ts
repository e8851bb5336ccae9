import { spawnSync } from 'node:child_process';

import { appDir, repoRoot, webBuildDirs, type WebBuildAds } from './paths';

// Builds the publisher console, and the web app once per ad setting, for the whole browser suite
// (tests running side by side must not build them under each other's feet). The web app: test ads,
// so that every ad slot shows, and no ads, where every load fails; no server
// setting, so that it talks to the origin serving it. A build made from the same
// sources and settings is kept. One after the other: the exports share the
// bundler's cache.
for (const [ads, outputDir] of Object.entries(webBuildDirs) as [WebBuildAds, string][]) {
  const env: NodeJS.ProcessEnv = { ...process.env, ADS: ads, CI: '1' };
  delete env.SERVER_BASE_URL;
  const result = spawnSync('npx', ['tsx', 'scripts/buildWeb.ts', '--output-dir', outputDir, '--if-stale'], {
    cwd: appDir,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`the web build with ADS=${ads} failed`);
    process.exit(result.status ?? 1);
  }
}

if (
  spawnSync('npm', ['run', '--silent', 'build:admin'], { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'] })
    .status !== 0
) {
  console.error('the console build failed');
  process.exit(1);
}
