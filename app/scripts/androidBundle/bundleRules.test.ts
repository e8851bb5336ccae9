/*
 * Feeds hand-made export metadata to findBundleProblems and compares the whole list it returns, so
 * an extra problem fails a case just as a missing one does.
 */
import { findBundleProblems, type ExportMetadata } from './bundleRules';

/**
 * Path and extension stay apart, as in the metadata: 'assets/6e43' and 'ttf' meet only in the
 * message, as assets/6e43.ttf.
 */
const exported = (...assets: [string, string][]): ExportMetadata => ({
  fileMetadata: { android: { bundle: 'index.hbc', assets: assets.map(([path, ext]) => ({ path, ext })) } },
});

test.each<[string, ExportMetadata, string[]]>([
  ['pictures only', exported(['assets/a', 'png'], ['assets/b', 'jpg']), []],
  [
    'an icon font',
    exported(['assets/a', 'png'], ['assets/6e43', 'ttf']),
    ['the bundle carries a font (assets/6e43.ttf): the app draws its icons as vector images'],
  ],
  ['an export for the web only', { fileMetadata: {} }, ['the export has no Android bundle']],
])('%s', (_case, metadata, problems) => {
  expect(findBundleProblems(metadata)).toEqual(problems);
});
