/*
 * Checks how a file address becomes a local path and a URL to fetch. The tables run
 * getLocalFilePath against a fixed documents directory, first with addresses it accepts and then
 * with ones it must refuse, and downloadAddress against a base address loaded before each test.
 */
import { loadEnv } from '../../config/env';
import type { FilesPort } from '../../platform/files';
import { downloadAddress, getLocalFilePath, UnsafeFileNameError } from './getLocalFilePath';

const documents = { documentsDirectory: async () => '/documents' } as FilesPort;

describe('getLocalFilePath', () => {
  // The name is decoded only for the check, so "%20" and the query stay in the stored path. Three
  // dots pass because only "", "." and ".." count as folder names.
  test.each([
    ['https://files.test/att/12/book.epub', '/documents/book.epub'],
    ['samples/abc.mpga', '/documents/abc.mpga'],
    ['talk.mp3', '/documents/talk.mp3'],
    ['https://files.test/a/talk.mp3?grant=x.y', '/documents/talk.mp3?grant=x.y'],
    ['https://files.test/a/my%20talk.mp3', '/documents/my%20talk.mp3'],
    ['https://files.test/a/...', '/documents/...'],
  ])('stores %p as %p', async (address, path) => {
    expect(await getLocalFilePath(address, documents)).toBe(path);
  });

  // In "a.mp3?x=/.." the last "/" stands inside the query, so the segment judged is "..". In
  // "?grant=x" the part before "?" is empty, which is refused as well.
  test.each([
    ['ends in "/"', 'https://files.test/att/'],
    ['ends in "."', 'https://files.test/att/.'],
    ['ends in ".."', 'https://files.test/att/..'],
    ['hides ".." behind escapes', 'https://files.test/att/%2e%2E'],
    ['hides a "/" behind an escape', 'https://files.test/att/..%2F..%2Fsecret'],
    ['holds a backslash', 'https://files.test/att/..\\evil.mp3'],
    ['hides a backslash behind an escape', 'https://files.test/att/a%5Cb.mp3'],
    ['ends in ".." after its query', 'https://files.test/a.mp3?x=/..'],
    // A file URI ends its path at "?" or "#": what stands before them names the file.
    ['has no name before its query', 'https://files.test/att/?grant=x'],
    ['is ".." before a fragment', 'https://files.test/att/..#top'],
    ['is "." behind escapes before its query', 'https://files.test/att/%2E?grant=x'],
  ])('refuses an address that %s', async (_case, address) => {
    await expect(getLocalFilePath(address, documents)).rejects.toThrow(UnsafeFileNameError);
  });

  it('refuses an attachment without file address', async () => {
    await expect(getLocalFilePath(null, documents)).rejects.toThrow('no file address');
  });
});

describe('downloadAddress', () => {
  // The base ends in "/" because downloadAddress joins the two parts without adding a separator.
  beforeEach(() => loadEnv('FILE_BASE_URL=https://files.test/'));

  test.each([
    ['samples/abc.mpga', 'https://files.test/samples/abc.mpga'],
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
  ])('fetches %p from %p', (address, url) => {
    expect(downloadAddress(address)).toBe(url);
  });
});
