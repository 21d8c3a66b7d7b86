/*
 * Checks when a server's answer may be joined to the bytes already kept, and which headers ask for
 * the rest. The answer helper builds a 206 that correctly continues 100 kept bytes of 200, so a
 * table row overrides only the fields that make its case differ.
 */
import { decideRange, rangeHeaders, validatorOf, type FileAnswer } from './rangeDecision';

const kept = { received: 100, validator: 'etag:"v1"' };
const answer = (overrides: Partial<FileAnswer>): FileAnswer => ({
  status: 206,
  contentRange: 'bytes 100-199/200',
  etag: '"v1"',
  lastModified: null,
  ...overrides,
});

describe('decideRange', () => {
  // A row holds its name, the kept part, the overrides and the expected kind. The weak ETag row
  // fails although both texts are equal, because validatorOf gives null for a weak tag without a
  // Last-Modified.
  test.each<[string, typeof kept | null, Partial<FileAnswer>, string]>([
    ['206 with the right range and validator', kept, {}, 'append'],
    ['206 starting at another byte', kept, { contentRange: 'bytes 0-199/200' }, 'again'],
    ['206 without Content-Range', kept, { contentRange: null }, 'again'],
    ['206 with a changed validator', kept, { etag: '"v2"' }, 'again'],
    ['206 with a missing validator', kept, { etag: null }, 'again'],
    ['206 with a weak ETag only', { received: 100, validator: 'etag:W/"v1"' }, { etag: 'W/"v1"' }, 'again'],
    [
      '206 under the same Last-Modified',
      { received: 100, validator: 'modified:Tue, 01 Dec 2026 10:00:00 GMT' },
      { etag: null, lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
      'append',
    ],
    ['200: the whole file', kept, { status: 200, contentRange: null }, 'whole'],
    ['416: nothing to continue', kept, { status: 416, contentRange: 'bytes */50' }, 'again'],
    ['206 to a request without a part', null, {}, 'again'],
    ['403', kept, { status: 403 }, 'refused'],
    ['404 without a part', null, { status: 404 }, 'refused'],
  ])('%s → %s', (_case, part, overrides, expected) => {
    expect(decideRange(part, answer(overrides)).kind).toBe(expected);
  });

  it('takes the total from the Content-Range of a continued answer', () => {
    expect(decideRange(kept, answer({}))).toEqual({ kind: 'append', total: 200 });
  });
});

describe('rangeHeaders', () => {
  // Without bytes or a validator no range is asked for. In the last row 'etag:"v1"' is cut after
  // its first colon, so If-Range carries the quoted tag alone.
  test.each([
    [null, {}],
    [{ received: 0, validator: 'etag:"v1"' }, {}],
    [{ received: 100, validator: null }, {}],
    [kept, { Range: 'bytes=100-', 'If-Range': '"v1"' }],
  ])('for %j asks %j', (part, expected) => {
    expect(rangeHeaders(part)).toEqual(expected);
  });

  it('prefers a strong ETag to Last-Modified', () => {
    expect(validatorOf({ etag: '"a"', lastModified: 'x' })).toBe('etag:"a"');
    expect(validatorOf({ etag: 'W/"a"', lastModified: 'x' })).toBe('modified:x');
    expect(validatorOf({ etag: null, lastModified: null })).toBeNull();
  });
});
