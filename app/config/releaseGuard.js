// What a build refuses to be configured with. A release (production) build must
// talk HTTPS to a real catalogue server and carry the real ad network with the
// publisher's own ids; a preview build must at least reach a real server, since
// on a device 127.0.0.1 is the device itself.
const { isTestAdId } = require('./adTestIds');

const AD_UNIT_SETTINGS = [
  'BANNER_AD_UNIT_ID',
  'NOTES_BANNER_AD_UNIT_ID',
  'INTERSTITIAL_AD_UNIT_ID',
  'APP_OPEN_AD_UNIT_ID',
];
const AD_ID_SETTINGS = [...AD_UNIT_SETTINGS, 'ANDROID_AD_APP_ID'];

// The shapes the ad network gives its ids: a publisher id, then "/" and a unit
// number for an ad unit, "~" and an app number for the app.
const AD_UNIT_SHAPE = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP_SHAPE = /^ca-app-pub-\d{16}~\d{10}$/;

/** @param {string} hostname */
function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^::ffff:127\./.test(host)
  );
}

/**
 * The problem with SERVER_BASE_URL for this build, if any.
 * @param {string | undefined} value
 * @param {boolean} httpsOnly
 */
function serverProblem(value, httpsOnly) {
  if (!value) return 'SERVER_BASE_URL is not set: give the address of the catalogue server';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `SERVER_BASE_URL is not an address: "${value}"`;
  }
  if (httpsOnly && url.protocol !== 'https:') return `SERVER_BASE_URL must be https, got "${value}"`;
  if (!httpsOnly && url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `SERVER_BASE_URL must be http or https, got "${value}"`;
  }
  // Scheme and host (and port) only: the app puts each endpoint's path after it.
  if (url.pathname !== '/' || url.search || url.hash || /[?#]/.test(value)) {
    return `SERVER_BASE_URL must be the scheme and host alone, with no path, query or fragment, got "${value}"`;
  }
  if (isLoopback(url.hostname)) {
    return `SERVER_BASE_URL points at a loopback address, which on a phone is the phone itself: "${value}"`;
  }
  return undefined;
}

/**
 * Every reason the environment cannot make a build of this profile; empty when it can.
 * @param {Record<string, string | undefined>} env
 * @param {import('./buildProfile').BuildProfile} profile
 * @returns {string[]}
 */
function buildProblems(env, profile) {
  if (profile === 'development') return [];
  const problems = [];
  const server = serverProblem(env.SERVER_BASE_URL, profile === 'production');
  if (server) problems.push(server);
  if (profile === 'production') {
    if (env.ADS !== 'google') problems.push(`ADS must be google in a release build, got "${env.ADS ?? ''}"`);
    for (const name of AD_ID_SETTINGS) {
      const value = env[name];
      const [shape, example] = AD_UNIT_SETTINGS.includes(name)
        ? [AD_UNIT_SHAPE, 'ca-app-pub-<16 digits>/<10 digits>']
        : [AD_APP_SHAPE, 'ca-app-pub-<16 digits>~<10 digits>'];
      if (!value) problems.push(`${name} is not set: give your ad account's id`);
      else if (isTestAdId(value)) problems.push(`${name} is one of the ad network's public test or sample ids`);
      else if (!shape.test(value)) problems.push(`${name} must look like ${example}, got "${value}"`);
    }
  }
  return problems;
}

/**
 * Throws one error that names every setting at fault.
 * @param {Record<string, string | undefined>} env
 * @param {import('./buildProfile').BuildProfile} profile
 */
function assertBuildable(env, profile) {
  const problems = buildProblems(env, profile);
  if (problems.length > 0) {
    throw new Error(`Cannot configure a ${profile} build:\n` + problems.map((problem) => `  - ${problem}`).join('\n'));
  }
}

module.exports = { buildProblems, assertBuildable, isLoopback };
