// Plain HTTP is allowed only in development and preview builds, for a test
// server on the local network; a release build talks HTTPS only.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ allowed: boolean }>} */
const withCleartextTraffic = (config, { allowed }) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifestConfig;
  });

module.exports = withCleartextTraffic;
