// Holds a release variant of the Android build to the release guard. Gradle's
// createExpoConfig task (expo-constants) resolves the app config again at build
// time with the shell's environment and embeds what it gives: a release built
// in a shell without RELEASE=1 would carry the test ads and a local server. The
// task that withReleaseConfigCheck adds to app/build.gradle runs this file on
// that embedded config before any release variant is built:
//   node config/checkEmbeddedConfig.js <the generated app.config file>
// It prints the guard's message and exits 1 when the config may not ship.
const fs = require('node:fs');

const { buildSettings } = require('./buildSettings');
const { buildProblems } = require('./releaseGuard');

/**
 * The build settings an embedded config was resolved with, named by their variables.
 * @param {any} exp the public app config
 * @returns {Record<string, string | undefined>}
 */
function embeddedSettings(exp) {
  const extra = exp.extra ?? {};
  /** @type {Record<string, string | undefined>} */
  const env = {};
  for (const [key, { variable }] of Object.entries(buildSettings)) env[variable] = extra[key] || undefined;
  const ads = (exp.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );
  env.ANDROID_AD_APP_ID = ads?.[1]?.androidAppId || undefined;
  return env;
}

/**
 * Why a release variant may not embed this config; empty when it may.
 * @param {any} exp the public app config
 * @returns {string[]}
 */
function embeddedConfigProblems(exp) {
  const profile = exp.extra?.buildProfile;
  if (profile !== 'production' && profile !== 'preview') {
    return [
      `it was resolved as a ${profile ?? 'development'} build: build a release in an environment with RELEASE=1 ` +
        '(or PREVIEW=1 for a preview) and the release settings, which Gradle reads again at build time',
    ];
  }
  return buildProblems(embeddedSettings(exp), profile);
}

if (require.main === module) {
  const file = process.argv[2];
  const problems = embeddedConfigProblems(JSON.parse(fs.readFileSync(file, 'utf8')));
  if (problems.length > 0) {
    console.error(
      'Cannot build a release variant with the app config it would embed:\n' +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    process.exitCode = 1;
  }
}

module.exports = { embeddedConfigProblems };
