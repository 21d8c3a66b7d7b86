import { redact } from './redact';

describe('redact', () => {
  it.each([
    // Addresses: scheme, host and path stay; query values, user info and fragments go.
    [
      'allowing navigation to https://site.test/Invoice?oid=42&token=abc',
      'allowing navigation to https://site.test/Invoice?oid=[redacted]&token=[redacted]',
    ],
    [
      'https://cdn.test/book.epub?X-Amz-Signature=f00d&X-Amz-Expires=60#page',
      'https://cdn.test/book.epub?X-Amz-Signature=[redacted]&X-Amz-Expires=[redacted]#[redacted]',
    ],
    ['https://user:pass@site.test/a', 'https://[redacted]@site.test/a'],
    ['Could not launch market://details?id=x', 'Could not launch market://details?id=[redacted]'],
    // A signed file grant in the path, with or without the address around it.
    [
      'GET http://127.0.0.1:8080/files/secure/1767139200.AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-ABCDE/e/1.epub',
      'GET http://127.0.0.1:8080/files/secure/[redacted]/e/1.epub',
    ],
    ['secure/1767139200.AbCdEfGhIjKlMnOpQrStUv/a.mp3', 'secure/[redacted]/a.mp3'],
    // Tokens.
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIiOjF9.c2ln', 'Authorization: Bearer [redacted]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sIgNaTuRe', 'token [redacted]'],
    ['{"token":"secret-token-42","name":"Asha"}', '{"token":"[redacted]","name":"Asha"}'],
    ['password=hunter2; next', 'password=[redacted]; next'],
    // One-time codes.
    ['OTP 123456 was wrong', 'OTP [redacted] was wrong'],
    ['verify code: 4321', 'verify code: [redacted]'],
    ['otp=987654', 'otp=[redacted]'],
    // Phone numbers, in every spelling the app meets.
    ['sign in with +919900000001', 'sign in with [redacted]'],
    ['Store +91 9876543210', 'Store [redacted]'],
    ['call 98765 43210 now', 'call [redacted] now'],
    ['tel:+919876543210', 'tel:[redacted]'],
    ['whatsapp://send?phone=919876543210', 'whatsapp://send?phone=[redacted]'],
    // What is no secret stays as it was.
    ['Download of attachment 12 failed: offline', 'Download of attachment 12 failed: offline'],
    ['Article page 3 skipped', 'Article page 3 skipped'],
    ['Order 1234567 costs ₹ 1,250.00', 'Order 1234567 costs ₹ 1,250.00'],
    ['Navigator: no route named "/library"', 'Navigator: no route named "/library"'],
    ['on 2026-12-31 at 10:00', 'on 2026-12-31 at 10:00'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});
