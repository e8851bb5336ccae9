import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Builds the publisher console into admin/dist with the root script "build:admin" (a second or
 * two); when that fails, an earlier build is still served, with a warning.
 */
export function ensureConsoleBuild(repoRoot: string, log: (line: string) => void): { root?: string; warning?: string } {
  const dist = path.join(repoRoot, 'admin', 'dist');
  const existing = () => (fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined);
  if (!fs.existsSync(path.join(repoRoot, 'admin', 'package.json')))
    return { root: existing(), warning: 'no admin folder: the console is not served' };
  log('building the publisher console (npm run build:admin)...');
  const result = spawnSync('npm', ['run', '--silent', 'build:admin'], { cwd: repoRoot, stdio: 'inherit' });
  const root = existing();
  if (result.status !== 0 || !root)
    return { root, warning: `building the console failed${root ? ': serving the earlier build' : ''}` };
  return { root };
}
