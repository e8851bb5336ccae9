// Which kind of build the config is resolved for. EAS names its build profile in
// EAS_BUILD_PROFILE; a local build says RELEASE=1 (production) or PREVIEW=1.

/** @typedef {'development' | 'preview' | 'production'} BuildProfile */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildProfile}
 */
function buildProfile(env) {
  const eas = env.EAS_BUILD_PROFILE;
  if (eas === 'production' || env.RELEASE === '1') return 'production';
  if (eas === 'preview' || env.PREVIEW === '1') return 'preview';
  return 'development';
}

module.exports = { buildProfile };
