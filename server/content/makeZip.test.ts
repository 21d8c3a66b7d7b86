/*
 * Reads archives from makeZip back with JSZip, an independent implementation that also checks the
 * CRCs, and compares names, order and contents. The project's own crc32 is held against the one in
 * Node's zlib.
 */
import JSZip from 'jszip';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';
import { makeZip } from './makeZip';

describe('makeZip', () => {
  test('entries read back in order with their content, stored or deflated as asked', async () => {
    // Each repeat takes 16 bytes in UTF-8, 8000 in all, so the size limit below comes to 2000 +
    // 300 + 1000 = 3300 bytes.
    const long = 'ಕನ್ನಡ '.repeat(500);
    // As 37 is odd, the first 256 entries run through every byte value once.
    const binary = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff));
    const archive = makeZip([
      { name: 'mimetype', data: 'application/epub+zip', isStored: true },
      { name: 'text/long.txt', data: long },
      { name: 'bin/data.bin', data: binary, isStored: true },
      { name: 'ಪುಟ.txt', data: 'x' },
      { name: 'empty', data: '' },
    ]);
    const zip = await JSZip.loadAsync(archive, { checkCRC32: true });
    expect(Object.keys(zip.files)).toEqual(['mimetype', 'text/long.txt', 'bin/data.bin', 'ಪುಟ.txt', 'empty']);
    expect(await zip.file('text/long.txt')?.async('string')).toBe(long);
    expect(Buffer.from((await zip.file('bin/data.bin')?.async('uint8array')) ?? [])).toEqual(binary);
    expect(await zip.file('ಪುಟ.txt')?.async('string')).toBe('x');
    expect(await zip.file('empty')?.async('string')).toBe('');
    // The repeated text is deflated well below its size; a stored entry keeps its size.
    expect(archive.length).toBeLessThan(Buffer.byteLength(long) / 4 + binary.length + 1000);
    // Offset 8 of the first local header holds the compression method, where 0 means stored.
    expect(archive.readUInt16LE(8)).toBe(0);
  });

  test('the same entries give the same bytes', () => {
    const entries = [{ name: 'a.txt', data: 'same' }];
    expect(makeZip(entries).equals(makeZip(entries))).toBe(true);
  });
});

describe('crc32', () => {
  test.each([
    ['empty', Buffer.alloc(0)],
    ['ascii', Buffer.from('123456789')],
    ['bytes', Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 131 + 7) & 0xff))],
  ])('matches the standard CRC-32 for %s input', (_name, data) => {
    expect(crc32(data)).toBe(zlibCrc32(data));
  });
});
