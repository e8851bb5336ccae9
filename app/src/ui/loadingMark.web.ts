/**
 * Takes the page's loading mark (drawn by index.html before any script runs)
 * out of the page once the app's first frame has been painted over it, so that
 * it neither animates on beneath the app nor stays in the accessibility tree.
 */
export function removeLoadingMark(): void {
  requestAnimationFrame(() => document.getElementById('loading')?.remove());
}
