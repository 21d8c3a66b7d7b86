import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of an identity token issued by the sign-in emulator. Times are seconds since the epoch. */
export type IdTokenClaims = {
  /** The user's id at the sign-in service (the customer's firebaseUserId). */
  uid: string;
  phone_number: string;
  /** When the user last signed in with an OTP; a long-ago sign-in cannot change the e-mail address. */
  auth_time: number;
  iat: number;
  exp: number;
};

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

/** A compact HS256 JSON Web Token. */
export function signIdToken(claims: IdTokenClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${header}.${payload}.${sign(`${header}.${payload}`, secret)}`;
}

/** The claims of a token signed with `secret` and not yet expired at `now`; null otherwise. */
export function verifyIdToken(token: string, secret: string, now = Date.now() / 1000): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== header) return null;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`, secret));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdTokenClaims;
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number' || claims.exp <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
