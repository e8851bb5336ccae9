import crypto from 'node:crypto';

/**
 * The token of "Bearer <token>" (scheme in any case, spaces around the token allowed), or undefined.
 * Read by index in one pass: a header of any length costs time in proportion to it.
 */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined || header.length < 7 || header.slice(0, 6).toLowerCase() !== 'bearer') return undefined;
  let start = 6;
  while (header.charCodeAt(start) === 32) start++;
  if (start === 6) return undefined;
  let end = header.length;
  while (end > start && header.charCodeAt(end - 1) === 32) end--;
  return end > start ? header.slice(start, end) : undefined;
}

/** Compares "Bearer <token>" with the expected token in time that does not depend on where they differ. */
export function bearerMatches(header: string | undefined, expected: string): boolean {
  const token = bearerToken(header);
  const given = crypto
    .createHash('sha256')
    .update(token ?? '')
    .digest();
  const wanted = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(given, wanted) && token !== undefined;
}
