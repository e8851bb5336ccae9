/**
 * The figure shown after "Download Progress: " for `received` of `total`
 * bytes: received ÷ total × 100 in floating point, division first, rounded to
 * the nearest whole number with halves up, and "%". Null when the server gave
 * no length (total -1, or any total that is not positive).
 */
export function progressText(received: number, total: number): string | null {
  if (!(total > 0)) return null;
  return Math.round((received / total) * 100) + '%';
}
