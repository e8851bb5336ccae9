// Which kind of build the config is resolved for. EAS names its build profile in
// EAS_BUILD_PROFILE; a local build says RELEASE=1 (production) or PREVIEW=1.

/** @typedef {'development' | 'preview' | 'production'} BuildProfile */

const YES = ['1', 'true', 'yes', 'on'];
const NO = ['', '0', 'false', 'no', 'off'];

/**
 * Whether a yes-or-no build setting is set: the usual spellings of true and
 * false in any letter case; any other value is refused by name, so that a
 * release never silently becomes a development build.
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 */
function flag(env, name) {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (YES.includes(value)) return true;
  if (NO.includes(value)) return false;
  throw new Error(`${name} must be one of ${YES.join(', ')} (or ${NO.slice(1).join(', ')}), got "${env[name]}"`);
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildProfile}
 */
function buildProfile(env) {
  const eas = env.EAS_BUILD_PROFILE;
  const release = flag(env, 'RELEASE');
  const preview = flag(env, 'PREVIEW');
  if (eas === 'production' || release) return 'production';
  if (eas === 'preview' || preview) return 'preview';
  return 'development';
}

module.exports = { buildProfile };
