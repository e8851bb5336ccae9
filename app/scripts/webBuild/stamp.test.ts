/*
 * Checks how a web build's stamp is compared and what its source hash depends on. Settings are
 * compared in a child process that stamps the real app under changing environment variables, the
 * comparison rules on hand-made stamps, and the hash on a small temporary repository.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sourcesHash, stampDifferences, type BuildStamp } from './stamp';

const appDir = path.resolve(__dirname, '..', '..');

/** Stamps as a build process sees them: the app config reads the real environment, outside Jest's sandbox. */
function differencesAfter(changes: Record<string, string>[]): string[][] {
  // The first change sets up the environment of the build, and the rest apply one after the other
  // without being undone. In the test below ADS changes last, while SERVER_BASE_URL still holds
  // its second value, so both names are reported.
  const code = `
    const { currentStamp, stampDifferences } = require('./scripts/webBuild/stamp');
    const changes = ${JSON.stringify(changes)};
    Object.assign(process.env, changes[0]);
    const built = currentStamp(process.cwd());
    console.log(JSON.stringify(changes.slice(1).map((change) => {
      Object.assign(process.env, change);
      return stampDifferences(built, currentStamp(process.cwd()));
    })));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], { cwd: appDir, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  // The result is the last line printed, so earlier output from loading the config does no harm.
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '[]');
}

describe('the web build stamp', () => {
  it('names each build setting that differs from the environment now', () => {
    expect(
      differencesAfter([
        { SERVER_BASE_URL: 'https://one.example', ADS: 'test' },
        {},
        { SERVER_BASE_URL: 'https://two.example' },
        { ADS: 'none' },
      ]),
    ).toEqual([[], ['serverBaseUrl'], ['serverBaseUrl', 'ads']]);
  });

  // Extra settings are compared over the keys of both sides, so termsUrl shows up though only the
  // build has it; app config is reported just when nothing else differs.
  it.each<[string, BuildStamp | undefined, string[]]>([
    ['no build', undefined, ['no build']],
    ['other sources', { sources: 'b', settings: { extra: { ads: 'test' } } }, ['sources']],
    ['a setting added', { sources: 'a', settings: { extra: { ads: 'test', termsUrl: 'x' } } }, ['termsUrl']],
    ['another app config', { sources: 'a', settings: { name: 'Other', extra: { ads: 'test' } } }, ['app config']],
  ])('compares a build with %s', (_, built, differences) => {
    expect(stampDifferences(built, { sources: 'a', settings: { extra: { ads: 'test' } } })).toEqual(differences);
  });

  it('changes with a source file, not with tests, benchmarks or build outputs', () => {
    const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-stamp-'));
    const app = path.join(repo, 'app');
    const write = (file: string, body: string) => {
      fs.mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
      fs.writeFileSync(path.join(repo, file), body);
    };
    try {
      write('app/src/Home.tsx', 'one');
      write('protocol/src/paths.ts', 'paths');
      const first = sourcesHash(app);
      for (const file of ['app/src/Home.test.tsx', 'app/bench/x.ts', 'app/dist/index.html', 'app/node_modules/x.js']) {
        write(file, 'anything');
        expect(sourcesHash(app)).toBe(first);
      }
      write('app/src/Home.tsx', 'two');
      const second = sourcesHash(app);
      expect(second).not.toBe(first);
      // Compared with the second hash, so the change in protocol alone must move it.
      write('protocol/src/paths.ts', 'other paths');
      expect(sourcesHash(app)).not.toBe(second);
    } finally {
      fs.rmSync(repo, { recursive: true, force: true });
    }
  });
});
