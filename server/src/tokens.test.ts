/*
 * Checks that a signed token yields its claims again and that expiry, a wrong secret or tampering
 * yields null, with the time passed in instead of read from the clock.
 */
import { signIdToken, verifyIdToken } from './tokens';

const claims = { uid: 'u1', phone_number: '+919900000001', auth_time: 1000, iat: 1000, exp: 2000 };

describe('identity tokens', () => {
  it('verifies its own tokens until they expire', () => {
    const token = signIdToken(claims, 's3cret');
    expect(verifyIdToken(token, 's3cret', 1500)).toEqual(claims);
    // Expiry is exclusive: a token is already refused when now equals exp.
    expect(verifyIdToken(token, 's3cret', 2000)).toBeNull();
  });

  it('refuses another secret, a changed payload and garbage', () => {
    const token = signIdToken(claims, 's3cret');
    expect(verifyIdToken(token, 'other', 1500)).toBeNull();
    // Keeps the valid header and signature, so the signature comparison is what must refuse the
    // new payload.
    const [h, , s] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ ...claims, uid: 'u2' })).toString('base64url');
    expect(verifyIdToken(`${h}.${forged}.${s}`, 's3cret', 1500)).toBeNull();
    expect(verifyIdToken('not-a-token', 's3cret', 1500)).toBeNull();
  });
});
