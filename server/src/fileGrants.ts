import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Bought files are fetched without the customer's credentials, so the library hands out addresses that carry
 * their own permission: "secure/<expiry>.<signature>/<path>". The file name stays the last segment, which is
 * what the app names its local copy after.
 */
export const securePrefix = 'secure';
export const grantLifetimeSeconds = 24 * 60 * 60;

export function grantKey(tokenSecret: string): Buffer {
  return createHmac('sha256', tokenSecret).update('file-grants').digest();
}

function signature(key: Buffer, path: string, expiresAt: number): string {
  return createHmac('sha256', key).update(`${expiresAt}\n${path}`).digest('base64url');
}

export function grantedPath(key: Buffer, path: string, now = Date.now() / 1000): string {
  const expiresAt = Math.floor(now) + grantLifetimeSeconds;
  return `${securePrefix}/${expiresAt}.${signature(key, path, expiresAt)}/${path}`;
}

/** Whether `grant` (the segment after "secure/") allows reading `path` at `now`. */
export function isGrantValid(key: Buffer, grant: string, path: string, now = Date.now() / 1000): boolean {
  // The expiry is the exact text that was signed: no leading zeros, so one grant has one spelling.
  const match = /^([1-9]\d{0,11})\.([A-Za-z0-9_-]{43})$/.exec(grant);
  if (match === null) return false;
  const expiresAt = Number(match[1]);
  if (expiresAt < now) return false;
  const expected = Buffer.from(signature(key, path, expiresAt));
  const given = Buffer.from(match[2]);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
