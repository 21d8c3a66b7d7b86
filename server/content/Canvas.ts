// Hot loops use these locals: reading globals such as Math is slow inside a vm context (as under jest).
const { abs, ceil, cos, floor, max, min, PI, round, sin, sqrt } = Math;
const negativeInfinity = Number.NEGATIVE_INFINITY;

/** An RGB colour with channels in 0..1. */
export type Rgb = readonly [number, number, number];

export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Signed distance of a pixel centre to a shape: negative inside, in pixels. */
export type Distance = (x: number, y: number) => number;

/** A floating-point RGB raster; shapes are drawn from signed distances, which gives smooth edges. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly data: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
  }

  /** Fills every pixel with a blend of two colours, `amountAt(u, v)` of `to`; u and v run 0..1 across and down. */
  gradient(from: Rgb, to: Rgb, amountAt: (u: number, v: number) => number): void {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      const v = (y + 0.5) / height;
      for (let x = 0; x < width; x++) {
        const t = clamp01(amountAt((x + 0.5) / width, v));
        const i = (y * width + x) * 3;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** Blends `colour` over the pixels inside `distance`, looking only at the bounding box given. */
  fill(
    distance: Distance,
    colour: Rgb,
    opacity: number,
    box: { x0: number; y0: number; x1: number; y1: number } = this.bounds(),
  ): void {
    const { width, data } = this;
    const x0 = max(0, floor(box.x0) - 1);
    const y0 = max(0, floor(box.y0) - 1);
    const x1 = min(width - 1, ceil(box.x1) + 1);
    const y1 = min(this.height - 1, ceil(box.y1) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const coverage = clamp01(0.5 - distance(x + 0.5, y + 0.5)) * opacity;
        if (coverage <= 0) continue;
        const i = (y * width + x) * 3;
        data[i] += (colour[0] - data[i]) * coverage;
        data[i + 1] += (colour[1] - data[i + 1]) * coverage;
        data[i + 2] += (colour[2] - data[i + 2]) * coverage;
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): void {
    this.fill((x, y) => sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r, colour, opacity, {
      x0: cx - r,
      y0: cy - r,
      x1: cx + r,
      y1: cy + r,
    });
  }

  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, opacity = 1): void {
    const outer = r + thickness / 2;
    this.fill(
      (x, y) => abs(sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r) - thickness / 2,
      colour,
      opacity,
      {
        x0: cx - outer,
        y0: cy - outer,
        x1: cx + outer,
        y1: cy + outer,
      },
    );
  }

  /** A regular polygon with `sides` corners on a circle of radius r, turned by `rotation` radians. */
  polygon(
    cx: number,
    cy: number,
    r: number,
    sides: number,
    rotation: number,
    colour: Rgb,
    opacity = 1,
  ): void {
    const apothem = r * cos(PI / sides);
    const step = (2 * PI) / sides;
    const normals = new Float64Array(sides * 2);
    for (let k = 0; k < sides; k++) {
      normals[2 * k] = cos(rotation + step * (k + 0.5));
      normals[2 * k + 1] = sin(rotation + step * (k + 0.5));
    }
    this.fill(
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        let d = negativeInfinity;
        for (let k = 0; k < normals.length; k += 2)
          d = max(d, dx * normals[k] + dy * normals[k + 1] - apothem);
        return d;
      },
      colour,
      opacity,
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    );
  }

  /** The outline of the image's rectangle inset by `inset` pixels, as four thin bars. */
  frame(inset: number, thickness: number, colour: Rgb, opacity = 1): void {
    const half = thickness / 2;
    const [left, top, right, bottom] = [inset, inset, this.width - inset, this.height - inset];
    this.rect(left - half, top - half, right + half, top + half, colour, opacity);
    this.rect(left - half, bottom - half, right + half, bottom + half, colour, opacity);
    this.rect(left - half, top + half, left + half, bottom - half, colour, opacity);
    this.rect(right - half, top + half, right + half, bottom - half, colour, opacity);
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, opacity = 1): void {
    this.fill((x, y) => max(x0 - x, x - x1, y0 - y, y - y1), colour, opacity, { x0, y0, x1, y1 });
  }

  bounds(): { x0: number; y0: number; x1: number; y1: number } {
    return { x0: 0, y0: 0, x1: this.width, y1: this.height };
  }

  /** 8-bit RGB bytes, row-major. */
  toRgbBytes(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i++) out[i] = round(clamp01(this.data[i]) * 255);
    return out;
  }
}
