// The app's version has one home: the app's package.json. The Expo config, the
// Android versionName and versionCode, and the version the app sends to the
// catalogue server's version check are all derived from it.
const { version } = require('../package.json');

/**
 * Android's versionCode for a dotted version: major·10000 + minor·100 + patch,
 * so that every release's code is larger than the one before ("1.0.5" → 10005).
 * @param {string} dotted
 * @returns {number}
 */
function androidVersionCode(dotted) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(dotted);
  if (!match) throw new Error(`app/package.json: version must be MAJOR.MINOR.PATCH, got "${dotted}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `app/package.json: minor and patch must be below 100 for the Android version code, got "${dotted}"`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

module.exports = { appVersion: version, androidVersionCode };
