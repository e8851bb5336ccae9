// What the app's Android manifest must say, checked on the manifest that
// `expo prebuild` writes.

export const AD_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** Everything the app asks of the user's device: it only talks to the network. */
export const NEEDED_PERMISSIONS: readonly string[] = ['android.permission.INTERNET'];

interface Element {
  tag: string;
  attributes: Map<string, string>;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => XML_ENTITIES[name]);
}

/** The start tags of `tag` in `xml`, outside comments. */
function elements(xml: string, tags: readonly string[]): Element[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  for (const match of text.matchAll(/<([A-Za-z][\w.-]*)(\s[^>]*?)?\/?>/g)) {
    const tag = match[1];
    if (!tags.includes(tag)) continue;
    const attributes = new Map<string, string>();
    for (const attribute of (match[2] ?? '').matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attributes.set(attribute[1], decode(attribute[2] ?? attribute[3]));
    }
    found.push({ tag, attributes });
  }
  return found;
}

const removed = (element: Element) => element.attributes.get('tools:node') === 'remove';

/** Permissions the manifest requests, leaving out those it removes from the merged manifest. */
export function requestedPermissions(xml: string): string[] {
  return elements(xml, ['uses-permission', 'uses-permission-sdk-23'])
    .filter((element) => !removed(element))
    .map((element) => element.attributes.get('android:name') ?? '');
}

/** Every way in which `xml` falls short; empty when the manifest is as it should be. */
export function findManifestProblems(xml: string, expectedAdAppId: string): string[] {
  const problems: string[] = [];

  const adAppIds = elements(xml, ['meta-data']).filter(
    (element) => element.attributes.get('android:name') === AD_APP_ID_KEY && !removed(element),
  );
  const values = adAppIds.map((element) => element.attributes.get('android:value'));
  if (values.length === 0) problems.push(`no ${AD_APP_ID_KEY} meta-data`);
  else if (values.length > 1 || values[0] !== expectedAdAppId) {
    problems.push(`${AD_APP_ID_KEY} is ${values.join(', ')}, expected ${expectedAdAppId}`);
  }

  const requested = requestedPermissions(xml);
  for (const needed of NEEDED_PERMISSIONS) {
    if (!requested.includes(needed)) problems.push(`${needed} is not requested`);
  }
  for (const permission of new Set(requested)) {
    if (!NEEDED_PERMISSIONS.includes(permission)) problems.push(`${permission} is requested but not needed`);
  }
  return problems;
}

/** The Android ad app id the app config hands to the ad SDK's config plugin. */
export function configuredAdAppId(
  plugins: unknown[] | undefined,
  pluginName = 'react-native-google-mobile-ads',
): string {
  for (const entry of plugins ?? []) {
    if (!Array.isArray(entry) || entry[0] !== pluginName) continue;
    const id = (entry[1] as { androidAppId?: unknown } | undefined)?.androidAppId;
    if (typeof id === 'string' && id !== '') return id;
  }
  throw new Error(`the app config gives ${pluginName} no androidAppId`);
}

/** The problem with the application's plain-HTTP setting, if any. */
export function cleartextProblem(xml: string, allowed: boolean): string | undefined {
  const application = elements(xml, ['application'])[0];
  const value = application?.attributes.get('android:usesCleartextTraffic');
  const expected = allowed ? 'true' : 'false';
  if (value === expected) return undefined;
  return `android:usesCleartextTraffic is ${value ?? 'unset'}, expected ${expected}`;
}
