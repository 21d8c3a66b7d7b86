/*
 * Exercises the file server over real HTTP against one test server that the whole suite shares.
 * The tests compare headers and bytes with a complete download of the same cover, so they need no
 * fixed picture size. Access is checked from both sides: public folders and signed addresses
 * answer 200, while unsigned or escaping paths and bad grants are refused. The grants are made
 * here with the same functions the server checks them with.
 */
import { grantedPath, grantKey } from './fileGrants';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
const cover = '/files/covers/sv-101.png';

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('file server', () => {
  test('makes a demo picture on first request and sends it with its length', async () => {
    const response = await fetch(`${server.url}${cover}`);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(body.subarray(1, 4).toString()).toBe('PNG');
  });

  // The length must be that of the full GET answer, although no byte of it is sent.
  test('HEAD answers the length without the body', async () => {
    const whole = Buffer.from(await (await fetch(`${server.url}${cover}`)).arrayBuffer());
    const head = await fetch(`${server.url}${cover}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe(whole.length);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  test('answers byte ranges', async () => {
    const whole = Buffer.from(await (await fetch(`${server.url}${cover}`)).arrayBuffer());
    // Range ends are inclusive, so 0-7 is eight bytes, subarray(0, 8). A range that starts at the
    // file's length is already past the last byte and gets 416 with an empty body.
    const cases: [string, number, Buffer][] = [
      ['bytes=0-7', 206, whole.subarray(0, 8)],
      ['bytes=-4', 206, whole.subarray(whole.length - 4)],
      [`bytes=10-`, 206, whole.subarray(10)],
      [`bytes=${whole.length}-`, 416, Buffer.alloc(0)],
    ];
    for (const [range, status, expected] of cases) {
      const response = await fetch(`${server.url}${cover}`, { headers: { Range: range } });
      expect(response.status).toBe(status);
      expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);
    }
    const first = await fetch(`${server.url}${cover}`, { headers: { Range: 'bytes=0-7' } });
    // Read to its end: an answer left unread holds its connection, and the server's close waits for it.
    await first.arrayBuffer();
    expect(first.headers.get('content-range')).toBe(`bytes 0-7/${whole.length}`);
  });

  test.each([
    ['a cover', () => cover, 'public, max-age=3600'],
    ['a sample', () => '/files/samples/sv-201-sample.epub', 'private, no-store'],
    [
      'a bought file',
      () => `/files/${grantedPath(grantKey('test-secret'), 'ebooks/sv-201.epub')}`,
      'private, no-store',
    ],
  ])('sends %s with the caching it allows', async (_kind, path, cacheControl) => {
    const response = await fetch(`${server.url}${path()}`);
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // In the first path the encoded slashes keep the dots inside one URL segment, so fetch does not
  // resolve them away. The ebook exists for signed addresses, but without a grant its folder is
  // not public and the answer is 404, not 403. "SQLite format" is how a database file begins.
  test.each([
    '/files/covers/..%2F..%2Fsevantara.db',
    '/files/covers/%2e%2e/%2e%2e/sevantara.db',
    '/files/sevantara.db',
    '/files/covers/no-such-cover.png',
    '/files/ebooks/sv-201.epub',
  ])('refuses %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('SQLite format');
  });

  // Both addresses have the four segments that lead to the grant check. "abc" is too short to be a
  // signature. The other is signed correctly, but at second 1,000, so it ran out at 1,000 + 86,400
  // = 87,400, a day after the start of 1970.
  test.each([
    ['a forged grant', () => '/files/secure/123.abc/ebooks/sv-201.epub'],
    ['an expired grant', () => `/files/${grantedPath(grantKey('test-secret'), 'ebooks/sv-201.epub', 1_000)}`],
  ])('refuses %s with 403, so the app asks for a fresh address', async (_case, path) => {
    const response = await fetch(`${server.url}${path()}`);
    // Read to the end, so that the connection is free when the server closes.
    await response.arrayBuffer();
    expect(response.status).toBe(403);
  });

  test('sends validators, and the rest of the file only under a matching If-Range', async () => {
    const whole = await fetch(`${server.url}${cover}`);
    const body = Buffer.from(await whole.arrayBuffer());
    const etag = whole.headers.get('etag');
    const lastModified = whole.headers.get('last-modified');
    // The tag has no W/ prefix: If-Range needs a strong validator, and a weak one would never
    // match.
    expect(etag).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    expect(lastModified).not.toBeNull();
    // A tag or date that still matches gives the rest from byte 10. Any other tag means the
    // client's part belongs to different content, so the whole body comes with 200.
    const cases: [string, number, Buffer][] = [
      [etag ?? '', 206, body.subarray(10)],
      [lastModified ?? '', 206, body.subarray(10)],
      ['"another-version"', 200, body],
    ];
    for (const [ifRange, status, expected] of cases) {
      const response = await fetch(`${server.url}${cover}`, {
        headers: { Range: 'bytes=10-', 'If-Range': ifRange },
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('etag')).toBe(etag);
      expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);
    }
  });
});
