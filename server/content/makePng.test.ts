/*
 * Tests the PNG encoder and the picture generator through a small decoder written here, which
 * undoes the chunks, compression and row filters to get the pixels back. The designs are checked
 * for size, header, variety of colours and dependence on the seed. The encoder is then given
 * hand-made rows and must return exactly those pixels.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { encodePng } from './encodePng';
import { makePng, PngDesigns, type PngDesign } from './makePng';

type DecodedPng = { width: number; height: number; chunkTypes: string[]; header: Buffer; rgb: Uint8Array };

/** Reads a truecolour PNG back: checks every chunk's CRC, inflates and unfilters the rows. */
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let header = Buffer.alloc(0);
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(png.subarray(at + 4, at + 8 + length)));
    chunkTypes.push(type);
    if (type === 'IHDR') header = Buffer.from(data);
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // Each row has one filter byte in front of its pixels: a width of 7 gives 1 + 21 = 22 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // The left neighbour is the same channel of the previous pixel, 3 bytes back. Both
      // neighbours come from the decoded output, so rows must be handled from top to bottom, and
      // those outside the picture count as 0.
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      if (filter === 0) rgb[y * stride + i] = value;
      else if (filter === 1) rgb[y * stride + i] = (value + left) & 0xff;
      else if (filter === 2) rgb[y * stride + i] = (value + up) & 0xff;
      else throw new Error(`unexpected filter type ${filter} in row ${y}`);
    }
  }
  return { width, height, chunkTypes, header, rgb };
}

/**
 * Packs each pixel into one 24-bit number, because a Set would compare arrays by identity.
 */
const distinctColours = (rgb: Uint8Array): number => {
  const seen = new Set<number>();
  for (let i = 0; i < rgb.length; i += 3) seen.add((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
  return seen.size;
};

describe('makePng', () => {
  const designs = Object.entries(PngDesigns) as [PngDesign, { width: number; height: number }][];

  test.each(designs)('a %s decodes to its default size with valid chunks', (design, size) => {
    const png = decodePng(makePng({ seed: 3, design }));
    expect(png.chunkTypes).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([size.width, size.height]);
    // bit depth 8, colour type 2 (RGB), deflate, adaptive filtering, no interlace
    expect([...png.header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    // A designed picture, not a flat fill or noise.
    expect(distinctColours(png.rgb)).toBeGreaterThan(50);
  });

  test.each(designs)('a %s depends on its seed only', (design) => {
    const first = makePng({ seed: 8, design, width: 120, height: 90 });
    expect(makePng({ seed: 8, design, width: 120, height: 90 }).equals(first)).toBe(true);
    expect(decodePng(makePng({ seed: 9, design, width: 120, height: 90 })).rgb).not.toEqual(
      decodePng(first).rgb,
    );
  });

  test('a chosen size is honoured', () => {
    const png = decodePng(makePng({ seed: 1, design: 'thumbnail', width: 33, height: 17 }));
    expect([png.width, png.height]).toEqual([33, 17]);
  });

  // The last case has whole, positive sides, but its 16 million pixels exceed the limit of 8
  // million.
  test.each([
    [0, 10],
    [10, -1],
    [2.5, 10],
    [4000, 4000],
  ])('a size of %p x %p is refused', (width, height) => {
    expect(() => makePng({ seed: 1, design: 'cover', width, height })).toThrow(/size/);
  });

  test('an unknown design is refused', () => {
    expect(() => makePng({ seed: 1, design: 'poster' as PngDesign })).toThrow(/design/);
  });
});

describe('encodePng', () => {
  // Rows that favour each filter: flat (none), a ramp across (sub), equal to the row above (up), noise.
  const width = 7;
  // In the ramp, bytes one pixel apart differ by 3 * 40 = 120 modulo 256, so after the first pixel
  // the sub filter leaves a constant.
  const rows = [
    Array.from({ length: width * 3 }, () => 200),
    Array.from({ length: width * 3 }, (_, i) => (i * 40) & 0xff),
    Array.from({ length: width * 3 }, (_, i) => (i * 40) & 0xff),
    Array.from({ length: width * 3 }, (_, i) => (i * 7919 + 13) % 251),
  ];

  test('decodes back to exactly the pixels given', () => {
    const pixels = Uint8Array.from(rows.flat());
    const png = decodePng(encodePng(width, rows.length, pixels));
    expect([png.width, png.height]).toEqual([width, rows.length]);
    expect(Buffer.from(png.rgb).equals(Buffer.from(pixels))).toBe(true);
  });

  test('refuses pixel data of the wrong length', () => {
    // Two by two pixels need 12 bytes, one more than given.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(/match/);
  });
});
