import crypto from 'node:crypto';

export const sessionCookieName = 'cubevault_console';
/** The cookie goes only with the admin API's calls. */
export const sessionCookiePath = '/admin';
export const sessionHours = 12;

/** The key that signs session cookies, derived from the admin token: a new token ends every session. */
export function sessionSigningKey(adminToken: string): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', adminToken, 'cubevault', 'console session cookie', 32));
}

const sign = (key: Buffer, id: string) => crypto.createHmac('sha256', key).update(id).digest('base64url');

/** A new session: the cookie's value, and the key under which the database keeps it. */
export function newSession(key: Buffer): { cookie: string; recordKey: string } {
  const id = crypto.randomBytes(32).toString('base64url');
  return { cookie: `${id}.${sign(key, id)}`, recordKey: recordKey(id) };
}

/** The database key of the session a cookie names, or undefined when its signature does not hold. */
export function sessionFromCookie(cookieHeader: string | undefined, key: Buffer): string | undefined {
  const value = readCookie(cookieHeader, sessionCookieName);
  const match = value ? /^([A-Za-z0-9_-]{43})\.([A-Za-z0-9_-]{43})$/.exec(value) : null;
  if (!match) return undefined;
  const expected = Buffer.from(sign(key, match[1]));
  const given = Buffer.from(match[2]);
  return crypto.timingSafeEqual(expected, given) ? recordKey(match[1]) : undefined;
}

/** The database keeps a hash of the id, so that its rows are of no use to sign in with. */
function recordKey(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

/** One cookie's value from a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionCookieHeader(value: string, secure: boolean): string {
  return [
    `${sessionCookieName}=${value}`,
    `Path=${sessionCookiePath}`,
    `Max-Age=${sessionHours * 3600}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

export function clearedSessionCookieHeader(secure: boolean): string {
  return [
    `${sessionCookieName}=`,
    `Path=${sessionCookiePath}`,
    'Max-Age=0',
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}
