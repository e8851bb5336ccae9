// What the generated app/build.gradle must say: the version derived from the
// app's version, release builds that are never signed with the debug key, and
// release variants that check the app config they embed.

/** The body of the first `name { … }` block inside `text`, braces balanced. */
export function gradleBlock(text: string, name: string): string | undefined {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`, 'm').exec(text);
  if (!start) return undefined;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

const withoutComments = (gradle: string) => gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** Every way in which `gradle` falls short; empty when it is as it should be. */
export function findGradleProblems(gradle: string, expected: { versionCode: number; versionName: string }): string[] {
  const problems: string[] = [];
  const code = withoutComments(gradle);
  const defaults = gradleBlock(code, 'defaultConfig') ?? '';
  const versionCode = /versionCode\s+(\d+)/.exec(defaults)?.[1];
  if (versionCode !== String(expected.versionCode)) {
    problems.push(`versionCode is ${versionCode ?? 'missing'}, expected ${expected.versionCode}`);
  }
  const versionName = /versionName\s+["']([^"']*)["']/.exec(defaults)?.[1];
  if (versionName !== expected.versionName) {
    problems.push(`versionName is ${versionName ?? 'missing'}, expected ${expected.versionName}`);
  }

  const release = gradleBlock(gradleBlock(code, 'buildTypes') ?? '', 'release');
  if (release === undefined) problems.push('no release build type');
  else if (/signingConfig\b[^\n]*signingConfigs\.debug/.test(release)) {
    problems.push('the release build type is signed with the debug key');
  } else if (!/signingConfig\b[^\n]*signingConfigs\.release/.test(release)) {
    problems.push('the release build type is not signed with the release signing config');
  }
  const releaseSigning = gradleBlock(gradleBlock(code, 'signingConfigs') ?? '', 'release');
  if (releaseSigning === undefined) problems.push('no release signing config');
  else if (/debug\.keystore|'android'/.test(releaseSigning))
    problems.push('the release signing config uses the debug key');
  // Every release variant waits for the check of the app config it embeds.
  const check = /tasks\.register\('checkReleaseAppConfig', Exec\)[\s\S]*?checkEmbeddedConfig\.js/.test(code);
  const wired =
    /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn releaseConfigCheck \}/.test(
      code,
    );
  if (!check || !wired) problems.push('release variants are not held to the release guard over the config they embed');
  return problems;
}
