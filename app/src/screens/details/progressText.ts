/**
 * The figure shown after "Download Progress: " for `received` of `total`
 * bytes: the share in whole percent, halves rounded up, with "%". Null when
 * the server gave no length (total -1, or any total that is not positive).
 *
 * Computed on whole numbers: dividing first in floating point turns some exact
 * halves (29 of 200 is 14.5%) into 14.4999… and rounds them down.
 */
export function progressText(received: number, total: number): string | null {
  if (!(total > 0)) return null;
  return Math.floor((received * 200 + total) / (total * 2)) + '%';
}
