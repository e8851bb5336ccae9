// Checks the Android bundle that `npm run bundle:android` exported to
// .android-bundle (see androidBundle/bundleRules.ts) and prints its size.
//   npx tsx scripts/checkAndroidBundle.ts   (from app/, after bundle:android)
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findBundleProblems, type ExportMetadata } from './androidBundle/bundleRules';

const exportDir = resolve(__dirname, '..', '.android-bundle');
const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as ExportMetadata;
const problems = findBundleProblems(metadata);
if (problems.length > 0) {
  console.error('Android bundle:\n' + problems.map((problem) => '  ' + problem).join('\n'));
  process.exitCode = 1;
} else {
  const android = metadata.fileMetadata.android!;
  const size = (path: string) => statSync(join(exportDir, path)).size;
  const assets = android.assets.reduce((sum, asset) => sum + size(asset.path), 0);
  console.log(
    `Android bundle: script ${size(android.bundle)} bytes, ${android.assets.length} assets of ${assets} bytes, no font`,
  );
}
