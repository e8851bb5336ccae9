// What Gradle does for a release variant: expo-constants' createExpoConfig runs
// its getAppConfig.js on the app with the shell's environment and writes the
// config the build embeds, then the task that withReleaseConfigCheck adds runs
// checkEmbeddedConfig.js on that file; a non-zero exit fails the build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { publisherReleaseSettings } from '../scripts/androidPrebuild/publisherSettings';

const appDir = path.resolve(__dirname, '..');
const BUILD_SETTINGS = /^(RELEASE|PREVIEW|EAS_BUILD_PROFILE|SERVER_BASE_URL|ADS|.*_AD_(UNIT|APP)_ID)$/;

/** The shell Gradle runs in: this process's environment without build settings, and then `env`. */
function shell(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !BUILD_SETTINGS.test(name)));
  return { ...clean, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };
}

function releaseVariantBuild(env: Record<string, string>) {
  const assets = mkdtempSync(path.join(tmpdir(), 'cubevault-expo-constants-'));
  try {
    // Found as the Gradle script finds it: beside expo-constants' package.json.
    const constantsDir = path.dirname(require.resolve('expo-constants/package.json', { paths: [appDir] }));
    const getAppConfig = path.join(constantsDir, 'scripts', 'getAppConfig.js');
    const created = spawnSync(process.execPath, [getAppConfig, appDir, assets], {
      cwd: appDir,
      env: shell(env),
      encoding: 'utf8',
    });
    if (created.status !== 0) return { created: false, output: created.stderr };
    const embedded = path.join(assets, 'app.config');
    const checked = spawnSync(process.execPath, [path.join(__dirname, 'checkEmbeddedConfig.js'), embedded], {
      cwd: appDir,
      env: shell(env),
      encoding: 'utf8',
    });
    return {
      created: true,
      embedded: JSON.parse(readFileSync(embedded, 'utf8')),
      passed: checked.status === 0,
      output: checked.stderr,
    };
  } finally {
    rmSync(assets, { recursive: true, force: true });
  }
}

test('a release variant built in a shell without the release settings fails with the guard message', () => {
  const build = releaseVariantBuild({});
  // What would have shipped: the test ads and no server of its own.
  expect(build.embedded.extra.bannerAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
  expect(build.passed).toBe(false);
  expect(build.output).toContain('Cannot build a release variant with the app config it would embed');
  expect(build.output).toContain('resolved as a development build');
});

test.each<[string, Record<string, string>]>([
  ['a release with the publisher settings', { RELEASE: '1', ...publisherReleaseSettings }],
  ['a release named by a usual spelling of true', { RELEASE: 'true', ...publisherReleaseSettings }],
  ['a preview reaching a test server', { PREVIEW: 'yes', ADS: 'test', SERVER_BASE_URL: 'http://192.168.1.20:8080' }],
])('%s is built', (_case, env) => {
  const build = releaseVariantBuild(env);
  expect(build.output).toBe('');
  expect(build.passed).toBe(true);
});
