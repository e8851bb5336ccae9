import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface WebBuildResult {
  /** Folder to serve at "/", when there is a build. */
  root?: string;
  warning?: string;
}

/**
 * Makes sure app/dist holds a build of the current app sources and settings through the
 * root script "build:web", which keeps a build made from the same sources and the same
 * settings (`--if-stale`) and builds anew otherwise. `npm start` builds with the test ad
 * network unless ADS says otherwise. Without that script, or when it fails, an earlier
 * build is still served, with a warning.
 */
export function ensureWebBuild(repoRoot: string, log: (line: string) => void): WebBuildResult {
  const appDir = path.join(repoRoot, 'app');
  const dist = path.join(appDir, 'dist');
  const existing = () => (fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined);
  if (!fs.existsSync(appDir)) return { root: existing(), warning: 'no app folder: serving the API only' };
  const scripts = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).scripts ?? {};
  if (!scripts['build:web']) {
    return {
      root: existing(),
      warning:
        'the root package.json has no "build:web" script: the web app is not built' +
        (existing() ? ' and may be out of date' : ''),
    };
  }
  log('checking the web app build (npm run build:web -- --if-stale)...');
  const result = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--if-stale'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ADS: process.env.ADS ?? 'test' },
  });
  const root = existing();
  if (result.status !== 0 || !root) {
    return { root, warning: `building the web app failed${root ? ': serving the earlier build' : ''}` };
  }
  return { root };
}
