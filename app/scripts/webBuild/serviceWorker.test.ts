/*
 * Generates the service worker for a throwaway build folder and runs its source in a bare VM
 * context, to check what it caches ahead of use and which requests it takes over. workerFor does
 * this once, while the suite is being defined, and both tests share the list and the fetch probe
 * it returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { serviceWorkerSource } from './serviceWorker';

type Listener = (event: {
  request: Request;
  respondWith(answer: unknown): void;
  waitUntil(work: unknown): void;
}) => void;

/** The worker made for a build of these files, run far enough to give its precache list and fetch handler. */
function workerFor(files: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-sw-'));
  for (const file of ['index.html', ...files]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), file);
  }
  const listeners = new Map<string, Listener>();
  const origin = 'https://cubevault.test';
  const self = { location: { origin }, addEventListener: (name: string, f: Listener) => listeners.set(name, f) };
  // A VM run returns the value of the script's last expression, so the appended name brings the
  // list out even if it is a const, which never becomes a property of the context.
  const source = serviceWorkerSource(dir) + '\n;PRECACHE';
  // caches.open never settles here, so work waiting on it goes no further.
  const precache = vm.runInNewContext(source, {
    self,
    URL,
    caches: { open: () => new Promise(() => undefined) },
    setTimeout,
  }) as string[];
  fs.rmSync(dir, { recursive: true, force: true });
  // The flag is read as soon as the handler returns, so the worker must call respondWith
  // synchronously to count as answering.
  const answered = (file: string) => {
    let answer = false;
    listeners.get('fetch')!({
      request: { method: 'GET', mode: 'no-cors', url: origin + file } as Request,
      respondWith: () => (answer = true),
      waitUntil: () => undefined,
    });
    return answer;
  };
  return { precache, answered };
}

describe('the service worker of a web build', () => {
  const script = '/_expo/static/js/web/index-4e1ddde44152132ea3174f83a1b6ee70.js';
  const font = '/assets/node_modules/fonts/Icons.1f8f5d3ca6b7f58204d51e14506d73fb.ttf';
  const { precache, answered } = workerFor([script, script + '.map', font, 'manifest.webmanifest']);

  it('keeps the shell and the scripts ahead of use, but neither the fonts nor the source maps', () => {
    expect(precache).toEqual(['/', '/manifest.webmanifest', script]);
  });

  it.each([
    [script, true],
    [font, true],
    [script + '.map', false],
    ['/uploads/a.png', false],
  ])('%s is answered by the worker (from its cache or kept there): %s', (file, byWorker) => {
    expect(answered(file)).toBe(byWorker);
  });
});
