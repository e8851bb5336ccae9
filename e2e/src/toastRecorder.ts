import type { Page } from 'playwright-core';

/** One toast as the user saw it: its text and colour, and from when to when it stood in full sight (ms). */
export interface ToastSighting {
  text: string;
  color: string;
  from: number;
  to: number;
}

// In-page code as text: the test runner's transform would name inner functions with a helper the page lacks.
const sampler = `(() => {
  const sightings = [];
  let current = null;
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const inSight = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && opacityOf(element) > 0.99;
  };
  const sample = () => {
    const now = performance.now();
    const toast = document.querySelector('[data-testid="toast"]');
    const seen = toast && inSight(toast)
      ? { text: toast.innerText, color: getComputedStyle(toast).backgroundColor }
      : null;
    if (current && (!seen || seen.text !== current.text || seen.color !== current.color)) {
      sightings.push(current);
      current = null;
    }
    if (seen && !current) current = { ...seen, from: now, to: now };
    if (current) current.to = now;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  window.toastSightings = () => sightings.slice();
})()`;

/**
 * Watches the toast on every frame from now on. The returned function gives
 * the sightings that have ended so far: a toast that another replaces while
 * in sight ends there, so each sighting's length is how long it was readable.
 */
export async function recordToasts(page: Page): Promise<() => Promise<ToastSighting[]>> {
  await page.evaluate(sampler);
  return () => page.evaluate('window.toastSightings()') as Promise<ToastSighting[]>;
}

/** Waits until `count` sightings have ended, and gives them. */
export async function toastsSeen(
  sightings: () => Promise<ToastSighting[]>,
  count: number,
  timeout = 15_000,
): Promise<ToastSighting[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await sightings();
    if (seen.length >= count || Date.now() > end) return seen;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
