/*
 * Builds small manifests as text and holds them against the manifest rules. Most cases vary one
 * part of a manifest that otherwise passes and compare the whole problem list, so a side effect on
 * another rule shows up too. The last tests cover the lookup of the ad app id among the config
 * plugins and the plain-HTTP setting.
 */
import { cleartextProblem, configuredAdAppId, findManifestProblems, requestedPermissions } from './manifestRules';

/**
 * Both the default meta-data value and the expected id, so cases about permissions raise no ad id
 * problem.
 */
const APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/**
 * With no arguments the manifest passes. An empty string for `meta` leaves the ad id out, because
 * a default steps in only for undefined.
 */
function manifest({
  permissions = '',
  meta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}"/>`,
} = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${permissions}
  <application android:name=".MainApplication">
    ${meta}
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
  </application>
</manifest>`;
}

test('a manifest with the ad app id, INTERNET and only removed extras passes', () => {
  // The two elements carry tools:node after and before the name: attributes are read into a map,
  // so their order does not matter.
  const xml = manifest({
    permissions: `<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission tools:node="remove" android:name="android.permission.VIBRATE" />`,
  });
  expect(findManifestProblems(xml, APP_ID)).toEqual([]);
  // Removed permissions are missing from the list itself, not merely tolerated by the check above.
  expect(requestedPermissions(xml)).toEqual(['android.permission.INTERNET']);
});

test.each([
  ['READ_EXTERNAL_STORAGE'],
  ['WRITE_EXTERNAL_STORAGE'],
  ['MANAGE_EXTERNAL_STORAGE'],
  ['READ_MEDIA_IMAGES'],
  ['SYSTEM_ALERT_WINDOW'],
  ['VIBRATE'],
  ['RECORD_AUDIO'],
  ['CAMERA'],
])('a requested %s fails', (name) => {
  const xml = manifest({ permissions: `<uses-permission android:name="android.permission.${name}"/>` });
  expect(findManifestProblems(xml, APP_ID)).toEqual([`android.permission.${name} is requested but not needed`]);
});

test.each([
  ['an sdk-23 request', '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'],
  [
    'a request whose tools:node is not remove',
    '<uses-permission android:name="android.permission.CAMERA" tools:node="merge"/>',
  ],
  ['a request written over several lines', '<uses-permission\n    android:name="android.permission.CAMERA"\n  />'],
])('%s counts as requested', (_case, element) => {
  // The sdk-23 tag is looked up beside the plain one, only the exact value "remove" drops a
  // request, and line breaks separate attributes as spaces do.
  expect(findManifestProblems(manifest({ permissions: element }), APP_ID)).toEqual([
    'android.permission.CAMERA is requested but not needed',
  ]);
});

test('a request inside a comment does not count', () => {
  const xml = manifest({ permissions: '<!-- <uses-permission android:name="android.permission.CAMERA"/> -->' });
  expect(findManifestProblems(xml, APP_ID)).toEqual([]);
});

test('INTERNET missing or removed fails', () => {
  const withoutInternet = manifest().replace('<uses-permission android:name="android.permission.INTERNET"/>', '');
  // Keeps the element and marks it as removed; the search text takes in the closing of the tag so
  // that the new attribute lands inside it.
  const removedInternet = manifest().replace(
    '"android.permission.INTERNET"/>',
    '"android.permission.INTERNET" tools:node="remove"/>',
  );
  for (const xml of [withoutInternet, removedInternet]) {
    expect(findManifestProblems(xml, APP_ID)).toEqual(['android.permission.INTERNET is not requested']);
  }
});

test.each([
  ['missing', '', 'no com.google.android.gms.ads.APPLICATION_ID meta-data'],
  [
    'removed',
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}" tools:node="remove"/>`,
    'no com.google.android.gms.ads.APPLICATION_ID meta-data',
  ],
  [
    'another id',
    '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2"/>',
    `com.google.android.gms.ads.APPLICATION_ID is ca-app-pub-1~2, expected ${APP_ID}`,
  ],
])('the ad app id meta-data %s fails', (_case, meta, problem) => {
  // A removed entry is filtered out before the values are compared, so it reads as missing, while
  // a foreign id is quoted beside the expected one.
  expect(findManifestProblems(manifest({ meta }), APP_ID)).toEqual([problem]);
});

test('the configured id is the one the app config gives the ad SDK plugin', () => {
  // Entries may be bare names or pairs of name and options; the lookup has to skip 'expo-font' and
  // the other plugin's pair to reach the id.
  const plugins = [
    ['expo-splash-screen', { image: 'x.png' }],
    'expo-font',
    ['react-native-google-mobile-ads', { androidAppId: APP_ID }],
  ];
  expect(configuredAdAppId(plugins)).toBe(APP_ID);
  // Without an id the lookup throws, so no manifest is ever compared with an undefined one.
  expect(() => configuredAdAppId([['react-native-google-mobile-ads', {}]])).toThrow('no androidAppId');
  expect(() => configuredAdAppId(undefined)).toThrow('no androidAppId');
});

// The last row shows that an unset attribute is a problem even where plain HTTP is forbidden: the
// manifest has to spell out "false".
test.each<[string, boolean, string | undefined]>([
  ['<application android:usesCleartextTraffic="true">', true, undefined],
  ['<application android:usesCleartextTraffic="false">', false, undefined],
  ['<application android:usesCleartextTraffic="true">', false, 'android:usesCleartextTraffic is true, expected false'],
  ['<application android:name=".MainApplication">', false, 'android:usesCleartextTraffic is unset, expected false'],
])('plain HTTP in %s, allowed: %s', (application, allowed, problem) => {
  expect(cleartextProblem(`<manifest>${application}</application></manifest>`, allowed)).toBe(problem);
});
