import { spawnSync } from 'node:child_process';
import { appDir, webBuildDir } from './paths';

// Exports the web app once for the whole browser suite: test ads, so that every
// ad slot shows, and no server setting, so that it talks to the origin serving it.
const env: NodeJS.ProcessEnv = { ...process.env, ADS: 'test', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
delete env.SERVER_BASE_URL;
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webBuildDir, '--clear'], {
  cwd: appDir,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (result.status !== 0) {
  console.error('the web export failed');
  process.exit(result.status ?? 1);
}
