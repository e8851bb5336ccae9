// What the Android bundle (`expo export -p android`) must not carry: an icon
// font. The app draws every icon, react-native-paper's too, as a vector image
// (src/ui/icons), so a font in the bundle is only weight in the download.

export interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** Every way in which the Android export falls short; empty when it is as it should be. */
export function findBundleProblems(metadata: ExportMetadata): string[] {
  const android = metadata.fileMetadata.android;
  if (!android) return ['the export has no Android bundle'];
  return android.assets
    .filter((asset) => FONT_EXTENSIONS.has(asset.ext.toLowerCase()))
    .map((asset) => `the bundle carries a font (${asset.path}.${asset.ext}): the app draws its icons as vector images`);
}
