// What Android answers for a content URI of the app's file provider
// (androidx.core.content.FileProvider.getType): the extension after the last
// "." of the file's name, looked up in the system's MimeTypeMap, and
// "application/octet-stream" for a name without one or with one the table
// does not hold. The table below is a part of the system's, which has no entry
// for the game's own extensions (.mcpack, .mcaddon, .mcworld, .mctemplate).
const systemTypes: Record<string, string> = {
  zip: 'application/zip',
  json: 'application/json',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
};

export function fileProviderType(contentUri: string): string {
  const name = decodeURIComponent(contentUri.slice(contentUri.lastIndexOf('/') + 1));
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return systemTypes[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The extensions the game's intent filters match on the URI's path. */
export const gameExtensions = ['.mcpack', '.mcaddon', '.mcworld', '.mctemplate', '.zip'];

/** Whether the game takes an ACTION_VIEW of `data`: its filters match the path's extension, whatever the type. */
export function gameTakes(data: unknown): boolean {
  const path = decodeURIComponent(String(data)).toLowerCase();
  return gameExtensions.some((extension) => path.endsWith(extension));
}
