// Runs `expo prebuild -p android` on a temporary copy of the app, once as a
// development build and once as a release build with a valid release
// environment, and checks what it writes: the manifest (the ad app id, no
// permission the app does not need, plain HTTP only outside release) and
// app/build.gradle (the version derived from the app's version, release
// signing never with the debug key). The copy keeps prebuild away from the
// app's own package.json and leaves no android/ folder behind.
//   npx tsx scripts/checkAndroidPrebuild.ts   (from app/)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { findGradleProblems } from './androidPrebuild/gradleRules';
import {
  cleartextProblem,
  configuredAdAppId,
  findManifestProblems,
  NEEDED_PERMISSIONS,
} from './androidPrebuild/manifestRules';
import { publisherReleaseSettings } from './androidPrebuild/publisherSettings';

const appDir = resolve(__dirname, '..');
const notCopied = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.android-bundle']);

type Env = Record<string, string | undefined>;

const RELEASE_ENV: Env = { RELEASE: '1', ...publisherReleaseSettings };

/** The node_modules folder the app resolves Expo from (the workspace's, when hoisted). */
function modulesFolder(): string {
  const expoPackage = require.resolve('expo/package.json', { paths: [appDir] });
  return dirname(dirname(expoPackage));
}

interface Prebuilt {
  manifest: string;
  gradle: string;
}

function prebuild(env: Env): Prebuilt {
  const copy = mkdtempSync(join(tmpdir(), 'cubevault-prebuild-'));
  try {
    cpSync(appDir, copy, {
      recursive: true,
      filter: (source) => source === appDir || !notCopied.has(basename(source)) || dirname(source) !== appDir,
    });
    symlinkSync(modulesFolder(), join(copy, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
    const run = spawnSync(process.execPath, [cli, 'prebuild', '-p', 'android', '--no-install'], {
      cwd: copy,
      env: Object.assign({}, process.env, env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }),
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      throw new Error(`expo prebuild failed (${run.status ?? run.signal})`);
    }
    const app = join(copy, 'android', 'app');
    return {
      manifest: readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Config resolution reads the build's settings from process.env. */
function configFor(env: Env) {
  const saved = process.env;
  process.env = Object.assign({}, saved, env);
  try {
    return getConfig(appDir, { skipSDKVersionRequirement: true }).exp;
  } finally {
    process.env = saved;
  }
}

function check(name: string, env: Env, plainHttpAllowed: boolean): string[] {
  const exp = configFor(env);
  const adAppId = configuredAdAppId(exp.plugins);
  const { manifest, gradle } = prebuild(env);
  const problems = [
    ...findManifestProblems(manifest, adAppId),
    ...[cleartextProblem(manifest, plainHttpAllowed)].filter((problem) => problem !== undefined),
    ...findGradleProblems(gradle, { versionCode: exp.android?.versionCode ?? 0, versionName: exp.version ?? '' }),
  ];
  if (problems.length > 0) return problems.map((problem) => `${name}: ${problem}`);
  console.log(
    `${name}: ad app id ${adAppId}; permissions: ${NEEDED_PERMISSIONS.join(', ')}; ` +
      `version ${exp.version} (${exp.android?.versionCode}); plain HTTP ${plainHttpAllowed ? 'allowed' : 'refused'}; ` +
      'release signed with the upload key',
  );
  return [];
}

function main(): number {
  const withoutBuildSettings: Env = { RELEASE: undefined, PREVIEW: undefined, EAS_BUILD_PROFILE: undefined };
  const problems = [
    ...check('development build', withoutBuildSettings, true),
    ...check('release build', RELEASE_ENV, false),
  ];
  if (problems.length > 0) {
    console.error('Android prebuild:\n' + problems.map((problem) => '  ' + problem).join('\n'));
    return 1;
  }
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
