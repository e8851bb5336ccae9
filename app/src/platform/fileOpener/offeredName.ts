/** The extension of the URL path's last segment ("/files/Deep%20Ocean%20Blues.mcaddon" gives ".mcaddon"), or "". */
export function urlExtension(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    name = segment;
  }
  const match = /\.[A-Za-z0-9]{1,16}$/.exec(name);
  // A dot that starts the name ("/.hidden") makes no extension.
  return match && match.index > 0 ? match[0] : '';
}

/**
 * The name a browser download offers for a stored file: its stored name with the
 * download link's extension ("Deep Ocean Blues" from ".../x.mcaddon" gives
 * "Deep Ocean Blues.mcaddon"), unless the name already ends with it, in any letter
 * case; the stored name alone when the link's path has none.
 */
export function offeredName(storedName: string, sourceUrl: string | undefined): string {
  const extension = sourceUrl ? urlExtension(sourceUrl) : '';
  if (!extension || storedName.toLowerCase().endsWith(extension.toLowerCase())) return storedName;
  return storedName + extension;
}
