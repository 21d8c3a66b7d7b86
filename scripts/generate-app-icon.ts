/**
 * Writes the app's icons, drawn with the demo content's raster tools: a light mandala on the app's green.
 *
 * - assets/icon.png: 1024×1024, opaque, the phones' app icon.
 * - assets/adaptive-icon.png: 1024×1024, the Android launcher's foreground: the same green with the mark kept
 *   inside the central circle that every launcher mask shows (a third of the side from the centre).
 * - assets/favicon.png: 64×64, the web build's favicon.
 *
 * Run: npx tsx scripts/generate-app-icon.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Canvas, type Rgb } from '../server/content/Canvas';
import { encodePng } from '../server/content/encodePng';

const { PI, cos, sin } = Math;

function hex(colour: string): Rgb {
  const value = Number.parseInt(colour.slice(1), 16);
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

/** The app's primary green and its darker shade (Material green 500 and 700). */
export const iconGreen = '#4CAF50';
const green = hex(iconGreen);
const deepGreen = hex('#388E3C');
const white: Rgb = [1, 1, 1];

/**
 * Draws the icon on a square of `size` pixels; the mark fills `markScale` of the half side around the centre.
 * `shaded` lays a soft diagonal gradient under the mark; without it the background is the flat green.
 */
export function drawIcon(size: number, markScale: number, shaded: boolean): Canvas {
  const canvas = new Canvas(size, size);
  if (shaded) canvas.gradient(green, deepGreen, (u, v) => (u + v) / 2);
  else canvas.gradient(green, green, () => 0);
  const c = size / 2;
  const r = (size / 2) * markScale;
  // Outer ring, then eight petals: rings set around the centre so that they overlap like a rosette.
  canvas.ring(c, c, r, r * 0.06, white);
  const petal = r * 0.42;
  for (let k = 0; k < 8; k++) {
    const a = (2 * PI * k) / 8;
    canvas.ring(c + cos(a) * petal, c + sin(a) * petal, petal, r * 0.045, white, 0.9);
  }
  // An eight-pointed star of two squares at the heart, with a green eye and a white dot.
  canvas.polygon(c, c, r * 0.36, 4, 0, white);
  canvas.polygon(c, c, r * 0.36, 4, PI / 4, white);
  canvas.circle(c, c, r * 0.17, shaded ? deepGreen : green);
  canvas.circle(c, c, r * 0.08, white);
  return canvas;
}

function write(file: string, canvas: Canvas): void {
  writeFileSync(file, encodePng(canvas.width, canvas.height, canvas.toRgbBytes()));
  console.log(`wrote ${path.relative(process.cwd(), file)} (${canvas.width}×${canvas.height})`);
}

const assets = path.resolve(__dirname, '..', 'assets');
write(path.join(assets, 'icon.png'), drawIcon(1024, 0.72, true));
// The launcher masks the foreground to a circle or rounded square of about two thirds of the side.
write(path.join(assets, 'adaptive-icon.png'), drawIcon(1024, 0.5, false));
write(path.join(assets, 'favicon.png'), drawIcon(64, 0.84, true));
