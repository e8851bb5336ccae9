/*
 * Exercises the release guard and the choice of build profile, first by passing plain environment
 * objects to `buildProblems` and `buildProfile`, then through `resolveExpoConfig`, where the
 * profile has to come out of the environment itself. The release refusals start from one complete
 * set of publisher settings and spread a single change over it, so the reported problem can only
 * come from that change. Preview and development cases build small environments of their own,
 * because those profiles check less.
 */
import { buildProfile } from './buildProfile';
import { buildProblems } from './releaseGuard';
import { publisherReleaseSettings } from '../scripts/androidPrebuild/publisherSettings';
import { resolveExpoConfig } from '../test/expoConfig';

/**
 * Shared by the tests below, which spread it into new objects and never change it. `buildProblems`
 * takes the profile as an argument; the config tests must add `RELEASE` or `EAS_BUILD_PROFILE`.
 */
const RELEASE = publisherReleaseSettings;

describe('a release build', () => {
  test("with a publisher's settings has nothing to refuse", () => {
    expect(buildProblems(RELEASE, 'production')).toEqual([]);
  });

  // An `undefined` in a row still overrides the publisher's value when spread, which makes the
  // setting unset. Some rows hold a single rule in place: for "/?" the parsed `search` is empty,
  // so only the guard's look at the raw text refuses it; the short publisher number has 15 digits
  // where the shape wants 16; the leading space fails because the shape is tested on the untrimmed
  // value.
  test.each<[string, Record<string, string | undefined>, string]>([
    ['no server', { SERVER_BASE_URL: undefined }, 'SERVER_BASE_URL is not set'],
    ['a plain-HTTP server', { SERVER_BASE_URL: 'http://catalogue.example.com' }, 'SERVER_BASE_URL must be https'],
    ['the loopback address', { SERVER_BASE_URL: 'https://127.0.0.1:8080' }, 'SERVER_BASE_URL points at a loopback'],
    ['localhost', { SERVER_BASE_URL: 'https://localhost' }, 'SERVER_BASE_URL points at a loopback'],
    ['IPv6 loopback', { SERVER_BASE_URL: 'https://[::1]:8443' }, 'SERVER_BASE_URL points at a loopback'],
    ['no address at all', { SERVER_BASE_URL: 'catalogue' }, 'SERVER_BASE_URL is not an address'],
    ['the test ad network', { ADS: 'test' }, 'ADS must be google'],
    ['no ads', { ADS: 'none' }, 'ADS must be google'],
    ['ads unset', { ADS: undefined }, 'ADS must be google'],
    [
      'the public test banner',
      { BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      'BANNER_AD_UNIT_ID is one of the ad network',
    ],
    [
      "another of the network's test units",
      { INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/8691691433' },
      'INTERSTITIAL_AD_UNIT_ID is one of the ad network',
    ],
    [
      'the sample app id',
      { ANDROID_AD_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'ANDROID_AD_APP_ID is one of the ad network',
    ],
    ['no app-open unit', { APP_OPEN_AD_UNIT_ID: undefined }, 'APP_OPEN_AD_UNIT_ID is not set'],
    ['a server with a path', { SERVER_BASE_URL: 'https://catalogue.example.com/api' }, 'no path, query or fragment'],
    ['a server with a query', { SERVER_BASE_URL: 'https://catalogue.example.com?x=1' }, 'no path, query or fragment'],
    ['a server with an empty query', { SERVER_BASE_URL: 'https://catalogue.example.com/?' }, 'no path, query'],
    [
      'a server with a fragment',
      { SERVER_BASE_URL: 'https://catalogue.example.com#top' },
      'no path, query or fragment',
    ],
    [
      'a unit id with the app id separator',
      { BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456~1111111111' },
      'BANNER_AD_UNIT_ID must look like ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      'a unit id with a short publisher number',
      { NOTES_BANNER_AD_UNIT_ID: 'ca-app-pub-123456789012345/2222222222' },
      'NOTES_BANNER_AD_UNIT_ID must look like',
    ],
    [
      'a unit id with spaces around it',
      { INTERSTITIAL_AD_UNIT_ID: ' ca-app-pub-1234567890123456/3333333333' },
      'INTERSTITIAL_AD_UNIT_ID must look like',
    ],
    [
      'an app id given as a unit',
      { ANDROID_AD_APP_ID: 'ca-app-pub-1234567890123456/5555555555' },
      'ANDROID_AD_APP_ID must look like ca-app-pub-<16 digits>~<10 digits>',
    ],
  ])('refuses %s, naming the setting', (_case, change, message) => {
    const problems = buildProblems({ ...RELEASE, ...change }, 'production');
    // The array must hold exactly one problem, so a change that also set off a second message
    // would fail here.
    expect(problems).toEqual([expect.stringContaining(message)]);
  });
});

// URL parsing gives the pathname "/" with or without the final slash, so the guard has to accept
// both. The port is no part of what it refuses.
test('a server address may end with the slash of its root', () => {
  expect(buildProblems({ ...RELEASE, SERVER_BASE_URL: 'https://catalogue.example.com:8443/' }, 'production')).toEqual(
    [],
  );
});

describe('the kind of build', () => {
  // Values are trimmed and lower-cased before they are compared, so "YES" counts as "yes". An
  // empty `RELEASE` means no, which leaves the decision to `EAS_BUILD_PROFILE`.
  test.each<[Record<string, string>, string]>([
    [{}, 'development'],
    [{ RELEASE: '1' }, 'production'],
    [{ RELEASE: 'true' }, 'production'],
    [{ RELEASE: 'YES' }, 'production'],
    [{ RELEASE: 'on' }, 'production'],
    [{ RELEASE: 'false', PREVIEW: 'True' }, 'preview'],
    [{ RELEASE: '0', PREVIEW: 'no' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'production', RELEASE: '' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
  ])('%p is a %s build', (env, profile) => {
    expect(buildProfile(env)).toBe(profile);
  });

  test.each([
    [{ RELEASE: 'maybe' }, 'RELEASE must be one of 1, true, yes, on (or 0, false, no, off), got "maybe"'],
    [{ PREVIEW: '2' }, 'PREVIEW must be one of'],
  ])('%p is refused by name, not taken for a development build', (env, message) => {
    // A string given to `toThrow` matches any part of the message, so the second row can stop
    // before the list of spellings.
    expect(() => buildProfile(env)).toThrow(message);
  });
});

describe('a preview build', () => {
  // Previews may use plain HTTP, and a private network address is not loopback.
  test.each([['http://192.168.1.20:8080'], ['https://catalogue.example.com']])('may reach %s', (server) => {
    expect(buildProblems({ SERVER_BASE_URL: server }, 'preview')).toEqual([]);
  });

  test.each([[undefined], ['http://127.0.0.1:8080'], ['http://localhost:8080']])(
    'must reach a real server, not %s',
    (server) => {
      // Both HTTP addresses pass the scheme check and are stopped by the loopback check after it.
      expect(buildProblems({ SERVER_BASE_URL: server }, 'preview')).toEqual([
        expect.stringMatching(/^SERVER_BASE_URL (is not set|points at a loopback)/),
      ]);
    },
  );

  test('keeps the test ads and ids', () => {
    expect(buildProblems({ SERVER_BASE_URL: 'http://10.0.2.2:8080', ADS: 'test' }, 'preview')).toEqual([]);
  });
});

// This profile returns before any setting is read, so even a missing server address is accepted.
test('a development build keeps every default', () => {
  expect(buildProblems({}, 'development')).toEqual([]);
});

describe('expo config', () => {
  test('refuses a release build with the defaults, in one message naming each setting', () => {
    const result = resolveExpoConfig({ RELEASE: '1' });
    expect(result.ok).toBe(false);
    // If the config did resolve, the empty text would fail the expectations that follow.
    const error = result.ok ? '' : result.error;
    expect(error).toContain('Cannot configure a production build');
    for (const name of ['SERVER_BASE_URL', 'ADS', 'BANNER_AD_UNIT_ID', 'ANDROID_AD_APP_ID']) {
      // The dash ties each name to its own item in the list, which shows that the guard gathers
      // the problems instead of stopping at the first.
      expect(error).toContain(`- ${name}`);
    }
  });

  test('refuses a production profile on EAS the same way', () => {
    const result = resolveExpoConfig({ ...RELEASE, EAS_BUILD_PROFILE: 'production', ADS: 'test' });
    expect(result.ok ? '' : result.error).toContain('ADS must be google in a release build, got "test"');
  });

  test("configures a release build with a publisher's settings", () => {
    // The `RELEASE` key is the build flag; the constant of the same name supplies the settings
    // around it.
    const result = resolveExpoConfig({ ...RELEASE, RELEASE: '1' });
    expect(result.ok).toBe(true);
    const config = result.ok ? result.config : {};
    // Only some keys are compared, since `extra` carries other settings too. Each one shows a
    // variable arriving under its key from `buildSettings`, in place of the fallback.
    expect(config.extra).toEqual(
      expect.objectContaining({
        serverBaseUrl: RELEASE.SERVER_BASE_URL,
        ads: 'google',
        bannerAdUnitId: RELEASE.BANNER_AD_UNIT_ID,
        appOpenAdUnitId: RELEASE.APP_OPEN_AD_UNIT_ID,
      }),
    );
  });
});
