import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const appDir = path.join(repoRoot, 'app');
/** The web build the browser suite runs against (test ads, same-origin server). */
export const webBuildDir = path.join(repoRoot, 'e2e', '.web-build');
