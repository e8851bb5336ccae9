import type { DownloadProgress } from '@/platform/download/types';

import { progressText } from './progressText';

/**
 * `_onReceiveProgress` of a details screen: each report with a known length
 * replaces the figure through `show`; a report without one leaves it as it is.
 */
export function createOnReceiveProgress(show: (downloadProgress: string) => void): DownloadProgress {
  return (received, total) => {
    const text = progressText(received, total);
    if (text !== null) show(text);
  };
}
