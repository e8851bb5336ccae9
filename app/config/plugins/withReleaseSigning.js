// Release builds are signed with the publisher's upload key, never with the
// template's debug key. Locally the key comes from the environment (or
// ~/.gradle/gradle.properties); on EAS Build its own credentials sign the build.
// A local release build with no key stops with a message naming what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SETTINGS = [
  'CUBEVAULT_UPLOAD_STORE_FILE',
  'CUBEVAULT_UPLOAD_STORE_PASSWORD',
  'CUBEVAULT_UPLOAD_KEY_ALIAS',
  'CUBEVAULT_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing with the upload key';

const settingsBlock = `${MARK}: set ${UPLOAD_SETTINGS.join(', ')}
// in the environment or in ~/.gradle/gradle.properties.
def uploadSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def uploadKeyConfigured = ${JSON.stringify(UPLOAD_SETTINGS)}.every { uploadSetting(it) }
def signedByEas = System.getenv('EAS_BUILD') == 'true'
gradle.taskGraph.whenReady { graph ->
    def releasePackaging = graph.allTasks.any { it.name ==~ /(package|bundle)\\w*Release/ }
    if (releasePackaging && !uploadKeyConfigured && !signedByEas) {
        throw new GradleException("A release build needs the upload key: set ${UPLOAD_SETTINGS.join(', ')}")
    }
}
`;

const releaseSigningConfig = `
        release {
            if (uploadKeyConfigured) {
                storeFile file(uploadSetting('CUBEVAULT_UPLOAD_STORE_FILE'))
                storePassword uploadSetting('CUBEVAULT_UPLOAD_STORE_PASSWORD')
                keyAlias uploadSetting('CUBEVAULT_UPLOAD_KEY_ALIAS')
                keyPassword uploadSetting('CUBEVAULT_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The app's build.gradle with release signing from the upload key.
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withReleaseSigning: the generated app/build.gradle has no debug signing config to replace');
  }
  return gradle
    .replace(/[ \t]*\/\/ Caution!.*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '')
    .replace(/^android\s*\{/m, `${settingsBlock}\nandroid {`)
    .replace(signingConfigs, `$1${releaseSigningConfig}`)
    .replace(releaseType, '$1signingConfig uploadKeyConfigured ? signingConfigs.release : null');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.UPLOAD_SETTINGS = UPLOAD_SETTINGS;
