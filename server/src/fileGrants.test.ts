/*
 * Checks that a signed file address works for its own path, key and lifetime, and that altered
 * spellings of the grant are refused.
 */
import { grantedPath, grantKey, grantLifetimeSeconds, isGrantValid, securePrefix } from './fileGrants';

const key = grantKey('test-secret');
const path = 'ebooks/sv-201.epub';
/**
 * A fixed time in seconds, passed in explicitly so that the results do not depend on the real
 * clock.
 */
const now = 1_800_000_000;

/** The "<expiry>.<signature>" segment of a granted address. */
function grantOf(address: string): { grant: string; expiry: string; signature: string } {
  const [prefix, grant, ...rest] = address.split('/');
  expect(prefix).toBe(securePrefix);
  expect(rest.join('/')).toBe(path);
  const [expiry, signature] = grant.split('.');
  return { grant, expiry, signature };
}

describe('file grants', () => {
  // Computed while the tests are being collected, because the table below builds its rows from
  // these parts.
  const { grant, expiry, signature } = grantOf(grantedPath(key, path, now));

  test('a granted address opens its own file until it expires', () => {
    expect(isGrantValid(key, grant, path, now)).toBe(true);
    expect(isGrantValid(key, grant, path, now + grantLifetimeSeconds)).toBe(true);
    // The last valid second is the expiry itself, 1_800_086_400; one second later the grant is
    // refused.
    expect(isGrantValid(key, grant, path, now + grantLifetimeSeconds + 1)).toBe(false);
    expect(isGrantValid(key, grant, 'ebooks/sv-202.epub', now)).toBe(false);
    expect(isGrantValid(grantKey('another-secret'), grant, path, now)).toBe(false);
  });

  // Most rows break the pattern of the grant. The later expiry still fits it and fails because the
  // signature covers the expiry.
  test.each([
    ['a leading zero on the expiry', `0${expiry}.${signature}`],
    ['two leading zeros on the expiry', `00${expiry}.${signature}`],
    ['a plus sign on the expiry', `+${expiry}.${signature}`],
    ['a later expiry', `${Number(expiry) + 1}.${signature}`],
    ['a changed signature', `${expiry}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`],
    ['a longer signature', `${expiry}.${signature}A`],
    ['padding after the signature', `${expiry}.${signature}=`],
    ['no signature', `${expiry}.`],
    ['blanks around it', ` ${grant} `],
  ])('refuses %s', (_name, changed) => {
    expect(isGrantValid(key, changed, path, now)).toBe(false);
  });
});
