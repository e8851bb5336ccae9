// The Android version code has one source, app/package.json's version, for EAS,
// CI and local Gradle builds alike: Play refuses a code it has seen, so two
// sources that count on their own end in a refused upload.
import { androidVersionCode } from './appVersion';
import eas from '../eas.json';
import { version } from '../package.json';
import { publisherReleaseSettings } from '../scripts/androidPrebuild/publisherSettings';
import { resolveExpoConfig } from '../test/expoConfig';

test('EAS takes the version code from the app config and counts nothing of its own', () => {
  expect(eas.cli.appVersionSource).toBe('local');
  for (const [name, profile] of Object.entries(eas.build)) {
    expect([name, 'autoIncrement' in profile]).toEqual([name, false]);
  }
});

test.each<[string, Record<string, string>]>([
  ['a development build', {}],
  ['a release build', { RELEASE: '1', ...publisherReleaseSettings }],
  ['an EAS production build', { EAS_BUILD_PROFILE: 'production', ...publisherReleaseSettings }],
])("%s carries the code derived from the app's version", (_case, env) => {
  const result = resolveExpoConfig(env);
  expect(result.ok && result.config.android.versionCode).toBe(androidVersionCode(version));
});
