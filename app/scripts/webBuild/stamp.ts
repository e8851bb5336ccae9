import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

/** What a web build was made from: a hash of the app's sources and its build settings. */
export interface BuildStamp {
  sources: string;
  settings: Record<string, unknown>;
}

export const stampFileName = '.build-stamp.json';

const skippedFolders = new Set(['node_modules', 'dist', 'android', 'ios', 'coverage', 'bench', 'test', '__mocks__']);
const isTest = (name: string) => /\.test\.[jt]sx?$/.test(name);

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const item of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (item.name.startsWith('.')) continue;
    const full = path.join(dir, item.name);
    if (item.isDirectory()) {
      if (!skippedFolders.has(item.name)) sourceFiles(full, found);
    } else if (item.isFile() && !isTest(item.name)) {
      found.push(full);
    }
  }
  return found;
}

/**
 * A hash of what the build is made from: the app's files (tests, benchmarks and
 * build outputs aside), the wire contract it imports and the locked dependency versions.
 */
export function sourcesHash(appDir: string): string {
  const repoRoot = path.dirname(appDir);
  const files = [
    ...sourceFiles(appDir),
    ...sourceFiles(path.join(repoRoot, 'protocol')),
    path.join(repoRoot, 'package-lock.json'),
  ].filter((file) => fs.existsSync(file));
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(repoRoot, file) + '\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The stamp a build made now would carry: its sources, and the app config as the current environment resolves it. */
export function currentStamp(appDir: string): BuildStamp {
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true, isPublicConfig: false });
  return { sources: sourcesHash(appDir), settings: JSON.parse(JSON.stringify(exp)) };
}

export function readStamp(outputDir: string): BuildStamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(outputDir, stampFileName), 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

export function writeStamp(outputDir: string, stamp: BuildStamp): void {
  fs.writeFileSync(path.join(outputDir, stampFileName), JSON.stringify(stamp, null, 2) + '\n');
}

/** Which of the build's settings differ between two stamps (`sources` when the code differs). */
export function stampDifferences(built: BuildStamp | undefined, wanted: BuildStamp): string[] {
  if (!built) return ['no build'];
  const differences: string[] = [];
  if (built.sources !== wanted.sources) differences.push('sources');
  const extraOf = (stamp: BuildStamp) => (stamp.settings.extra ?? {}) as Record<string, unknown>;
  const builtExtra = extraOf(built);
  const wantedExtra = extraOf(wanted);
  for (const name of new Set([...Object.keys(builtExtra), ...Object.keys(wantedExtra)])) {
    if (JSON.stringify(builtExtra[name]) !== JSON.stringify(wantedExtra[name])) differences.push(name);
  }
  const rest = (stamp: BuildStamp) => JSON.stringify({ ...stamp.settings, extra: undefined });
  if (differences.length === 0 && rest(built) !== rest(wanted)) differences.push('app config');
  return differences;
}
