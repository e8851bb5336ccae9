/*
 * Runs the text changes of two config plugins on a cut-down build.gradle and hands the result to
 * findGradleProblems. The untouched template shows what the plugins have to mend, and their
 * combined output has to pass with no problem. The broken cases start from that passing output and
 * damage one spot, so each expects exactly one problem.
 */
import { findGradleProblems } from './gradleRules';
import { addReleaseConfigCheck } from '../../config/plugins/withReleaseConfigCheck';
import { signReleaseWithUploadKey } from '../../config/plugins/withReleaseSigning';

// The part of the generated app/build.gradle that versions and signs the app, as the template writes it.
const TEMPLATE = `android {
    defaultConfig {
        applicationId 'com.cubevault.app'
        versionCode 10005
        versionName "1.0.5"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
/**
 * Has to agree with the numbers in TEMPLATE, or the cases would report version problems on top of
 * their own.
 */
const VERSION = { versionCode: 10005, versionName: '1.0.5' };

/**
 * One message covers two faults: the check task is not registered, or the release variants do not
 * depend on it.
 */
const NOT_CHECKED = 'release variants are not held to the release guard over the config they embed';
const withPlugins = (gradle: string) => addReleaseConfigCheck(signReleaseWithUploadKey(gradle));

test('the template signs release builds with the debug key and checks nothing it embeds', () => {
  expect(findGradleProblems(TEMPLATE, VERSION)).toEqual([
    'the release build type is signed with the debug key',
    'no release signing config',
    NOT_CHECKED,
  ]);
});

test('with the plugins, release builds are signed with the upload key only and check their config', () => {
  const signed = withPlugins(TEMPLATE);
  expect(findGradleProblems(signed, VERSION)).toEqual([]);
  expect(signed).toContain("storeFile file(uploadSetting('CUBEVAULT_UPLOAD_STORE_FILE'))");
  // Debug builds keep the debug key. Only the build type matches here, since the debug signing
  // config opens with storeFile.
  expect(signed).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
  // A second pass over text that is already changed adds nothing twice.
  expect(withPlugins(signed)).toBe(signed);
  expect(findGradleProblems(signReleaseWithUploadKey(TEMPLATE), VERSION)).toEqual([NOT_CHECKED]);
});

test.each<[string, (gradle: string) => string, string]>([
  [
    'a version code left at 1',
    (g) => g.replace('versionCode 10005', 'versionCode 1'),
    'versionCode is 1, expected 10005',
  ],
  ['another version name', (g) => g.replace('"1.0.5"', '"1.0.4"'), 'versionName is 1.0.4, expected 1.0.5'],
  [
    'a release signing config that reuses the debug keystore',
    (g) =>
      g.replace("storeFile file(uploadSetting('CUBEVAULT_UPLOAD_STORE_FILE'))", "storeFile file('debug.keystore')"),
    'the release signing config uses the debug key',
  ],
  [
    'a config check that no release variant waits for',
    (g) => g.replace('.configureEach { dependsOn releaseConfigCheck }', '.configureEach { }'),
    NOT_CHECKED,
  ],
])('%s is found', (_case, change, problem) => {
  // A replace that finds nothing returns its input, so a case whose search text has gone stale
  // gets an empty list and fails instead of passing unnoticed.
  expect(findGradleProblems(change(withPlugins(TEMPLATE)), VERSION)).toEqual([problem]);
});

test('a template the plugin does not recognise stops the prebuild', () => {
  // Handing the text back unchanged would let a release build go on with the debug key, so the
  // plugin has to throw.
  expect(() => signReleaseWithUploadKey('android {\n}\n')).toThrow(/no debug signing config/);
});
