import { colors } from '@/ui/colors';

import { downloadFile } from './downloadFile';
import type { DownloadFlow } from './downloadFlow';

export const DOWNLOAD_COMPLETE = 'Download complete. Install Addon now';

/**
 * Downloads the entry's file, then tells the user and hands the file to the
 * system's opener. The opener's answer is neither awaited nor looked at: when
 * no app takes the file, it simply stays in the documents directory.
 */
export async function openFile(flow: DownloadFlow, fileName: string, url: string): Promise<void> {
  const file = await downloadFile(flow, url, fileName);
  if (file === null) return;
  flow.services.toast.show(DOWNLOAD_COMPLETE, colors.accept);
  flow.services.fileOpener.open(file, url).catch(() => {});
}
