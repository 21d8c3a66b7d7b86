/*
 * Draws one of four decorative designs from a seed and encodes it as a PNG. makePng checks the
 * options, seeds one random generator, derives a palette from it and hands both to the painter of
 * the design, which draws on a Canvas in layers from back to front. The palette and the painter
 * draw from the same sequence, so adding, removing or reordering a random call changes the values
 * of the calls after it, and with them the picture for a given seed.
 */
import { Canvas, hsl, mix, type Rgb } from './Canvas';
import { encodePng } from './encodePng';
import { makeRandom, type Random } from './makeRandom';

// Locals, not Math.x: reading globals is slow inside a vm context (as under jest).
const { PI, cos, max, min, sin, sqrt } = Math;

export const PngDesigns = {
  cover: { width: 600, height: 900 },
  portrait: { width: 256, height: 256 },
  banner: { width: 1200, height: 500 },
  thumbnail: { width: 480, height: 320 },
} as const;

export type PngDesign = keyof typeof PngDesigns;

export type PngOptions = { seed: number; design: PngDesign; width?: number; height?: number };

type Palette = { dark: Rgb; light: Rgb; accent: Rgb; gold: Rgb; soft: Rgb };

/**
 * The accent and soft colours share a hue shifted from the dark one, and the light colour lies
 * halfway between. Hues are not wrapped here: the sum can run from -30 to nearly 540. Gold keeps
 * its own narrow range whatever the base hue.
 */
function makePalette(random: Random): Palette {
  const hue = random.float(0, 360);
  const shift = random.pick([25, 35, -30, 150, 180]);
  return {
    dark: hsl(hue, random.float(0.45, 0.65), random.float(0.14, 0.22)),
    light: hsl(hue + shift / 2, random.float(0.45, 0.6), random.float(0.42, 0.55)),
    accent: hsl(hue + shift, random.float(0.55, 0.75), random.float(0.55, 0.65)),
    gold: hsl(random.float(38, 50), 0.7, 0.68),
    soft: hsl(hue + shift, 0.35, 0.88),
  };
}

/** Circles set around a centre so that they overlap like a rosette. */
function rosette(canvas: Canvas, cx: number, cy: number, r: number, count: number, colour: Rgb): void {
  // The centres lie at distance r from the middle and the radius is r too, so each circle passes
  // through the middle and touches the outer ring at 2r.
  for (let k = 0; k < count; k++) {
    const a = (2 * PI * k) / count;
    canvas.ring(cx + cos(a) * r, cy + sin(a) * r, r, max(1.5, r / 40), colour, 0.55);
  }
  canvas.ring(cx, cy, r * 2, max(2, r / 25), colour, 0.7);
}

function drawCover(canvas: Canvas, random: Random, p: Palette): void {
  const { width: w, height: h } = canvas;
  // Lighter towards the foot, a little faster at the top (a cheap curve: this runs for every pixel).
  canvas.gradient(p.dark, p.light, (u, v) => v * (1.2 - 0.2 * v) * 0.85 + u * 0.15);
  // The branches use different numbers of random values (none, one or 42), so the emblem drawn
  // later depends on the pattern as well.
  const pattern = random.int(0, 2);
  const unit = min(w, h);
  if (pattern === 0) {
    // Counts down so that the largest disc is painted first and the smaller ones stay visible on
    // top.
    for (let k = 9; k > 0; k--)
      canvas.circle(w / 2, h * 0.4, (unit * 0.09 * k) / 1.3, k % 2 ? p.accent : p.dark, 0.12);
  } else if (pattern === 1) {
    const step = unit / random.int(6, 9);
    for (let y = step / 2; y < h; y += step) {
      // Shifts every other row by half a step: y / step is 0.5, 1.5, 2.5 and so on, so the
      // remainder alternates between 0.5 and 1.5.
      for (let x = (y / step) % 2 < 1 ? step / 2 : step; x < w; x += step) {
        canvas.polygon(x, y, step * 0.22, 4, 0, p.soft, 0.12);
      }
    }
  } else {
    for (let k = 0; k < 14; k++) {
      canvas.circle(
        random.float(0, w),
        random.float(0, h * 0.75),
        random.float(unit * 0.04, unit * 0.2),
        p.soft,
        0.08,
      );
    }
  }
  const emblem = unit * random.float(0.12, 0.16);
  rosette(canvas, w / 2, h * 0.4, emblem, random.pick([6, 8, 12]), p.gold);
  canvas.polygon(w / 2, h * 0.4, emblem * 0.55, random.pick([4, 6, 8]), random.float(0, PI), p.accent, 0.85);
  canvas.circle(w / 2, h * 0.4, emblem * 0.18, p.gold, 0.95);
  // A darker band where a printed cover would carry its title.
  canvas.rect(0, h * 0.7, w, h * 0.86, p.dark, 0.45);
  // Each rule is 3 pixels high and centred on an edge of the band.
  canvas.rect(0, h * 0.7 - 1.5, w, h * 0.7 + 1.5, p.gold, 0.8);
  canvas.rect(0, h * 0.86 - 1.5, w, h * 0.86 + 1.5, p.gold, 0.8);
  const inset = unit * 0.04;
  canvas.frame(inset, 4, p.gold, 0.9);
  canvas.frame(inset + 10, 1.5, p.gold, 0.7);
  for (const [x, y] of [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ]) {
    canvas.polygon(x, y, 12, 4, 0, p.gold, 1);
  }
}

function drawPortrait(canvas: Canvas, random: Random, p: Palette): void {
  const { width: w, height: h } = canvas;
  // The value is 0 slightly above the middle, passes 1 at a distance of two thirds and reaches
  // about 1.23 in the bottom corners.
  canvas.gradient(p.light, p.dark, (u, v) => sqrt((u - 0.5) ** 2 + (v - 0.35) ** 2) * 1.5);
  for (let k = 0; k < 5; k++) {
    canvas.circle(random.float(0, w), random.float(0, h), random.float(w * 0.05, w * 0.2), p.soft, 0.08);
  }
  const figure = mix(p.soft, p.accent, random.float(0.1, 0.4));
  // The centre lies below the bottom edge, so just the top of this disc shows as shoulders. At 256
  // pixels it begins near y = 169, under the head, which ends near 156.
  canvas.circle(w / 2, h * 1.08, w * 0.42, figure, 0.95);
  canvas.circle(w / 2, h * 0.42, w * 0.19, figure, 1);
  canvas.ring(w / 2, h / 2, w / 2 - 6, 4, p.gold, 0.85);
}

function drawBanner(canvas: Canvas, random: Random, p: Palette): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(p.dark, p.light, (u, v) => u * 0.8 + (1 - v) * 0.2);
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.12);
    const amplitude = h * random.float(0.04, 0.1);
    const wavelength = w / random.float(1.2, 3);
    const phase = random.float(0, 2 * PI);
    const colour = layer === 1 ? p.accent : p.soft;
    // The function is 0 on the wave line and negative below it. The box starts at the highest
    // possible crest, base - amplitude, and must follow any change to the wave.
    canvas.fill(
      (x, y) => base + amplitude * sin((2 * PI * x) / wavelength + phase) - y,
      colour,
      0.14 + layer * 0.06,
      { x0: 0, y0: base - amplitude, x1: w, y1: h },
    );
  }
  const cx = w * random.float(0.68, 0.82);
  rosette(canvas, cx, h * 0.42, h * 0.14, 8, p.gold);
  canvas.circle(cx, h * 0.42, h * 0.08, p.gold, 0.9);
  // The dots keep to the left: at the default size they end by 660 + 6 = 666, while the rosette
  // reaches no further left than 816 - 140 = 676.
  for (let k = 0; k < 12; k++) {
    canvas.circle(random.float(0, w * 0.55), random.float(0, h * 0.5), random.float(2, 6), p.soft, 0.6);
  }
  canvas.frame(12, 2, p.gold, 0.8);
}

function drawThumbnail(canvas: Canvas, random: Random, p: Palette): void {
  const { width: w, height: h } = canvas;
  canvas.gradient(p.light, p.dark, (u, v) => (u + v) / 2);
  canvas.circle(
    w * random.float(0.2, 0.4),
    h * random.float(0.3, 0.6),
    h * random.float(0.25, 0.4),
    p.accent,
    0.75,
  );
  canvas.polygon(
    w * random.float(0.6, 0.8),
    h * random.float(0.4, 0.6),
    h * random.float(0.25, 0.35),
    3,
    random.float(0, PI),
    p.soft,
    0.55,
  );
  const stripes = random.int(3, 6);
  for (let k = 0; k < stripes; k++) {
    const y = h * 0.82 + k * 7;
    canvas.rect(w * 0.08, y, w * random.float(0.3, 0.6), y + 2.5, p.gold, 0.7);
  }
  canvas.ring(w * 0.85, h * 0.2, h * 0.08, 3, p.gold, 0.8);
}

/**
 * The Record type makes a design without a painter a compile error.
 */
const painters: Record<PngDesign, (canvas: Canvas, random: Random, palette: Palette) => void> = {
  cover: drawCover,
  portrait: drawPortrait,
  banner: drawBanner,
  thumbnail: drawThumbnail,
};

/** A decorative, text-free PNG image; the same options always give the same bytes. */
export function makePng(opts: PngOptions): Buffer {
  const size = PngDesigns[opts.design];
  if (!size) throw new Error(`Unknown PNG design "${String(opts.design)}"`);
  // With ?? an explicit 0 is kept and refused below, where || would replace it with the default.
  const width = opts.width ?? size.width;
  const height = opts.height ?? size.height;
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width * height > 8e6
  ) {
    throw new Error(`Invalid PNG size ${width}x${height}`);
  }
  // The constant sets this sequence apart from one seeded with the number alone. Seeds are cut to
  // 32-bit integers, so 3 and 3.5 give the same picture.
  const random = makeRandom(opts.seed, 0x504e47);
  const canvas = new Canvas(width, height);
  // The palette is an argument, so it takes its random values before the painter starts.
  painters[opts.design](canvas, random, makePalette(random));
  return encodePng(width, height, canvas.toRgbBytes());
}
