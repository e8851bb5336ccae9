// Gives app/build.gradle a task that every release variant waits for: it runs
// config/checkEmbeddedConfig.js on the app config that expo-constants'
// createExpoConfig has just resolved for the build, so that `./gradlew
// bundleRelease` (or Android Studio's signed bundle) fails with the release
// guard's message unless the config it embeds may ship.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release variants embed only an app config that passes the release guard';

const checkBlock = `${MARK} (config/checkEmbeddedConfig.js).
def releaseConfigCheck = tasks.register('checkReleaseAppConfig', Exec) {
    description = 'Refuses a release variant whose embedded app config fails the release guard.'
    dependsOn ':expo-constants:createExpoConfig'
    def appRoot = rootProject.projectDir.parentFile
    workingDir appRoot
    doFirst {
        def generated = rootProject.project(':expo-constants').tasks.named('createExpoConfig').get().outputs.files.singleFile
        commandLine 'node', new File(appRoot, 'config/checkEmbeddedConfig.js').absolutePath, new File(generated, 'app.config').absolutePath
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn releaseConfigCheck }
`;

/**
 * The app's build.gradle with the check.
 * @param {string} gradle
 * @returns {string}
 */
function addReleaseConfigCheck(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!/^android\s*\{/m.test(gradle))
    throw new Error('withReleaseConfigCheck: the generated app/build.gradle has no android block');
  return gradle.replace(/^android\s*\{/m, `${checkBlock}\nandroid {`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseConfigCheck = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = addReleaseConfigCheck(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseConfigCheck;
module.exports.addReleaseConfigCheck = addReleaseConfigCheck;
