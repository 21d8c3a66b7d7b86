/*
 * Checks the committed icon font subsets against the glyph tables, then checks the cmap reader
 * itself against the complete fonts. The second test backs the first, because a reader that
 * overlooked characters would make the subset comparison worthless.
 */
import { readFileSync } from 'node:fs';

import { cmapOf, drawnCharacters } from '../../scripts/fontCmap';
import { fullGlyphMap, iconFontPath, type GlyphMap, type IconSet } from '../../scripts/iconNames';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';

const tables: [IconSet, GlyphMap][] = [
  ['MaterialIcons', materialGlyphs],
  ['MaterialCommunityIcons', communityGlyphs],
];

/**
 * Sorting without a comparator would order code points as text, with 10000 ahead of 9000.
 */
const byNumber = (a: number, b: number) => a - b;

const completeFont = (set: IconSet) =>
  readFileSync(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${set}.ttf`));

describe('icon fonts', () => {
  it.each(tables)(
    'the committed %s subset draws every glyph of its table, and only those (run scripts/generate-icon-glyphs.ts)',
    (set, glyphs) => {
      const font = readFileSync(iconFontPath(set));
      const drawn = drawnCharacters(font);
      expect(Object.keys(glyphs).filter((name) => !drawn.has(glyphs[name]))).toEqual([]);
      // The cmap's keys are unique, so two names sharing one code point in the table would make
      // the lists differ in length.
      expect([...cmapOf(font).keys()].sort(byNumber)).toEqual(Object.values(glyphs).sort(byNumber));
    },
  );

  it.each(['MaterialIcons', 'MaterialCommunityIcons'] as const)(
    'the cmap reader finds every glyph of the complete %s font',
    (set) => {
      const drawn = drawnCharacters(completeFont(set));
      const full = fullGlyphMap(set);
      // One name of the Community set's map has no glyph in its font; a subset would refuse it.
      const undrawn = Object.keys(full).filter((name) => !drawn.has(full[name]));
      expect(undrawn.length).toBeLessThanOrEqual(1);
      expect(drawn.size).toBeGreaterThan(2000);
    },
  );
});
