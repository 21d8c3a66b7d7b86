import { readFileSync } from 'node:fs';
import path from 'node:path';

import config from '../app.config';

const root = path.resolve(__dirname, '..');
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The size and colour type from a PNG file's IHDR chunk, or null when the bytes are not a PNG. */
function pngHeader(bytes: Buffer): { width: number; height: number; colourType: number } | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngSignature)) return null;
  if (bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('app icons', () => {
  it.each([
    ['the app icon', config.icon, 1024],
    ['the Android foreground', config.android?.adaptiveIcon?.foregroundImage, 1024],
    ['the favicon', config.web?.favicon, 64],
  ])('%s is a square PNG of the right size', (_what, file, size) => {
    expect(file).toEqual(expect.stringMatching(/^\.\/assets\/.+\.png$/));
    const header = pngHeader(readFileSync(path.join(root, file as string)));
    expect(header).toMatchObject({ width: size, height: size });
  });

  it('the app icon has no transparency', () => {
    const header = pngHeader(readFileSync(path.join(root, config.icon as string)));
    // Colour types 4 and 6 carry an alpha channel; the stores refuse an app icon with one.
    expect([0, 2]).toContain(header?.colourType);
  });

  it('reads no size from a file that is not a PNG', () => {
    expect(pngHeader(Buffer.from('GIF89a'.padEnd(40, '\0')))).toBeNull();
  });

  it('gives the Android launcher a background colour', () => {
    expect(config.android?.adaptiveIcon?.backgroundColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });
});
