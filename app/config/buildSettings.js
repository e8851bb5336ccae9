// Every setting the app itself reads, fixed when it is built: the variable app.config.ts reads at
// build time and the text it takes when the variable is unset or empty. The app config writes them
// into `extra` under these keys; src/settings.ts reads them back under the same keys (`BuildExtra`).
const { testAdIds } = require('./adTestIds');

const buildSettings = {
  // Unset: the app decides (src/settings.ts): on the web the origin it is served from.
  serverBaseUrl: { variable: 'SERVER_BASE_URL', fallback: '' },
  storeListingUrl: {
    variable: 'STORE_LISTING_URL',
    fallback: 'https://play.google.com/store/apps/details?id=com.cubevault.app',
  },
  termsUrl: { variable: 'TERMS_URL', fallback: 'https://cubevault.app/terms.html' },
  privacyPolicyUrl: { variable: 'PRIVACY_POLICY_URL', fallback: 'https://cubevault.app/privacy.html' },
  supportEmail: { variable: 'SUPPORT_EMAIL', fallback: 'support@cubevault.app' },
  bannerAdUnitId: { variable: 'BANNER_AD_UNIT_ID', fallback: testAdIds.banner },
  notesBannerAdUnitId: { variable: 'NOTES_BANNER_AD_UNIT_ID', fallback: testAdIds.banner },
  interstitialAdUnitId: { variable: 'INTERSTITIAL_AD_UNIT_ID', fallback: testAdIds.interstitial },
  appOpenAdUnitId: { variable: 'APP_OPEN_AD_UNIT_ID', fallback: testAdIds.appOpen },
  // Unset: the app decides by platform (src/settings.ts).
  ads: { variable: 'ADS', fallback: '' },
};

/** @typedef {keyof typeof buildSettings} BuildSettingKey */
/** @typedef {Record<BuildSettingKey, string>} BuildExtra The app config's `extra`: each setting's text under its key. */
/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * A variable's text at build time; unset or empty gives `fallback`.
 * @param {Env} env
 * @param {string} variable
 * @param {string} fallback
 */
function envText(env, variable, fallback) {
  const value = env[variable];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The `extra` of a build made with `env`.
 * @param {Env} env
 * @returns {BuildExtra}
 */
function buildExtra(env) {
  const entries = Object.entries(buildSettings).map(([key, { variable, fallback }]) => [
    key,
    envText(env, variable, fallback),
  ]);
  return /** @type {BuildExtra} */ (Object.fromEntries(entries));
}

module.exports = { buildSettings, buildExtra, envText };
