// The app config as a build resolves it: `expo config` run with the given
// environment, the way EAS and `expo prebuild` read it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const appDir = path.resolve(__dirname, '..');
const BUILD_SETTINGS = ['RELEASE', 'PREVIEW', 'EAS_BUILD_PROFILE', 'SERVER_BASE_URL', 'ADS'];

export type ResolvedConfig = { ok: true; config: Record<string, any> } | { ok: false; error: string };

export function resolveExpoConfig(env: Record<string, string> = {}): ResolvedConfig {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) {
    if (BUILD_SETTINGS.includes(key) || /_AD_(UNIT|APP)_ID$/.test(key)) delete childEnv[key];
  }
  Object.assign(childEnv, env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  const run = spawnSync(process.execPath, [cli, 'config', '--json', '--type', 'public'], {
    cwd: appDir,
    env: childEnv,
    encoding: 'utf8',
  });
  if (run.status !== 0) return { ok: false, error: run.stderr + run.stdout };
  return { ok: true, config: JSON.parse(run.stdout) };
}
