// The icon fonts the app ships (iconFontPath, assets/fonts/): each a copy of a complete font of @expo/vector-icons that
// holds only the glyphs of its table in src/ui/iconGlyphs.ts, a few kilobytes instead of hundreds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { drawnCharacters } from './fontCmap';
import { vectorIconsDir, type GlyphMap, type IconSet } from './iconNames';

/** The subset of the set's complete font with the glyphs of `glyphs`; fails when one would not draw. */
export async function iconFontSubset(set: IconSet, glyphs: GlyphMap): Promise<Buffer> {
  const complete = readFileSync(join(vectorIconsDir, 'Fonts', `${set}.ttf`));
  const subset = await subsetFont(complete, String.fromCodePoint(...Object.values(glyphs)), {
    targetFormat: 'truetype',
  });
  const drawn = drawnCharacters(subset);
  const missing = Object.keys(glyphs).filter((name) => !drawn.has(glyphs[name]));
  if (missing.length > 0) throw new Error(`${set}.ttf does not draw ${missing.join(', ')}.`);
  return subset;
}
