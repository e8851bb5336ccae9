import crypto from 'node:crypto';

/** Compares "Bearer <token>" with the expected token in time that does not depend on where they differ. */
export function bearerMatches(header: string | undefined, expected: string): boolean {
  const match = /^Bearer +(.+?) *$/i.exec(header ?? '');
  const given = crypto
    .createHash('sha256')
    .update(match?.[1] ?? '')
    .digest();
  const wanted = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(given, wanted) && match !== null;
}
