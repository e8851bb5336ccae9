// Runs `expo prebuild -p android` on a temporary copy of the app and checks the
// manifest it writes: the ad app id meta-data and no permission the app does
// not need. The copy keeps prebuild away from the app's own package.json and
// leaves no android/ folder behind.
//   npx tsx scripts/checkAndroidManifest.ts   (from app/)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { getConfig } from 'expo/config';
import { configuredAdAppId, findManifestProblems, NEEDED_PERMISSIONS } from './androidManifest/manifestRules';

const appDir = resolve(__dirname, '..');
const notCopied = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.android-bundle']);

/** The node_modules folder the app resolves Expo from (the workspace's, when hoisted). */
function modulesFolder(): string {
  const expoPackage = require.resolve('expo/package.json', { paths: [appDir] });
  return dirname(dirname(expoPackage));
}

function prebuildManifest(): string {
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
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      throw new Error(`expo prebuild failed (${run.status ?? run.signal})`);
    }
    return readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function main(): number {
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
  const adAppId = configuredAdAppId(exp.plugins);
  const problems = findManifestProblems(prebuildManifest(), adAppId);
  if (problems.length > 0) {
    console.error('AndroidManifest.xml:\n' + problems.map((problem) => '  ' + problem).join('\n'));
    return 1;
  }
  console.log(`AndroidManifest.xml: ad app id ${adAppId}; permissions: ${NEEDED_PERMISSIONS.join(', ')}`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
