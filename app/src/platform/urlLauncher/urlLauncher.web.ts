/*
 * Opens URLs from the browser, mail links in the current page and others in a new tab.
 */
import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (url.startsWith('mailto:')) window.location.href = url;
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
