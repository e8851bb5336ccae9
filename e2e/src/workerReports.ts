import type { Page } from 'playwright-core';

/**
 * From now on, records the kinds of message that workers started by the page
 * send it (a download worker's "accepted", "progress", "done", or
 * "unsupported"), each kind once. Workers are started by the page's current
 * document: call it after the page has loaded.
 */
export async function recordWorkerReports(page: Page): Promise<() => Promise<string[]>> {
  // Sent as source text: the test runner's transform would name the inner class with a helper the page lacks.
  await page.evaluate(`(() => {
    const reports = [];
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        this.addEventListener('message', (event) => reports.push(event.data && event.data.kind));
      }
    };
    window.workerReports = () => [...new Set(reports)];
  })()`);
  return () => page.evaluate('window.workerReports()') as Promise<string[]>;
}
