import { deflateSync } from 'node:zlib';

import { crc32 } from './crc32';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Filters each row with whichever of None, Sub and Up leaves the smallest residue (the usual heuristic),
 * which lets deflate shrink smooth gradients several-fold.
 */
function filterRows(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let costNone = 0;
    let costSub = 0;
    let costUp = 0;
    for (let i = 0; i < stride; i++) {
      const value = rgb[row + i];
      const left = i >= 3 ? rgb[row + i - 3] : 0;
      const above = y > 0 ? rgb[row + i - stride] : 0;
      sub[i] = (value - left) & 0xff;
      up[i] = (value - above) & 0xff;
      costNone += value < 128 ? value : 256 - value;
      costSub += sub[i] < 128 ? sub[i] : 256 - sub[i];
      costUp += up[i] < 128 ? up[i] : 256 - up[i];
    }
    const at = y * (stride + 1);
    if (costSub <= costUp && costSub <= costNone) {
      out[at] = 1;
      out.set(sub, at + 1);
    } else if (costUp <= costNone) {
      out[at] = 2;
      out.set(up, at + 1);
    } else {
      out[at] = 0;
      out.set(rgb.subarray(row, row + stride), at + 1);
    }
  }
  return out;
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Invalid PNG size ${width}x${height}`);
  }
  if (rgb.length !== width * height * 3) throw new Error('Pixel data does not match the PNG size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, rgb), { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
