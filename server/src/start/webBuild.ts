import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const skippedFolders = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'coverage']);

/** Newest modification time among the app's sources (tests excluded), in ms. */
export function newestSourceTime(appDir: string): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
      if (item.isDirectory()) {
        if (!skippedFolders.has(item.name) && !item.name.startsWith('.')) walk(path.join(dir, item.name));
      } else if (item.isFile() && !/\.test\.[jt]sx?$/.test(item.name)) {
        newest = Math.max(newest, fs.statSync(path.join(dir, item.name)).mtimeMs);
      }
    }
  };
  walk(appDir);
  return newest;
}

export function webBuildIsCurrent(appDir: string): boolean {
  const index = path.join(appDir, 'dist', 'index.html');
  return fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestSourceTime(appDir);
}

export interface WebBuildResult {
  /** Folder to serve at "/", when there is a build. */
  root?: string;
  warning?: string;
}

/**
 * Makes sure app/dist holds a build of the current app sources, running the root script
 * "build:web" when it is missing or older. Without that script, or when it fails, an earlier
 * build is still served.
 */
export function ensureWebBuild(repoRoot: string, log: (line: string) => void): WebBuildResult {
  const appDir = path.join(repoRoot, 'app');
  const dist = path.join(appDir, 'dist');
  const existing = fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;
  if (!fs.existsSync(appDir)) return { root: existing, warning: 'no app folder: serving the API only' };
  if (webBuildIsCurrent(appDir)) return { root: dist };
  const scripts = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).scripts ?? {};
  if (!scripts['build:web']) {
    return {
      root: existing,
      warning:
        'the web app is missing or out of date and the root package.json has no "build:web" script: skipping the build',
    };
  }
  log('building the web app (npm run build:web)...');
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ADS: process.env.ADS ?? 'test' },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    return { root: existing, warning: `building the web app failed${existing ? ': serving the earlier build' : ''}` };
  }
  return { root: dist };
}
