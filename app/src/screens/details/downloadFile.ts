import { documentPath } from '@/platform/files/documentPath';

import type { DownloadFlow } from './downloadFlow';

/**
 * Fetches `url` into the documents directory under `fileName`. Gives the
 * stored file's path, or null when the name is unusable or the download
 * failed; a failure to find the documents directory rejects.
 */
export async function downloadFile(
  { services, _onReceiveProgress }: DownloadFlow,
  url: string,
  fileName: string,
): Promise<string | null> {
  const directory = await services.files.documentsDirectory();
  const path = documentPath(directory, fileName);
  if (path === null) return null;
  try {
    return (await services.download.download(url, path, _onReceiveProgress)) ? path : null;
  } catch {
    return null;
  }
}
