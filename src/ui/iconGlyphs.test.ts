/*
 * Keeps the checked-in glyph tables in step with the icon names found in the sources, and tests
 * the scanner that finds them on small snippets. It also pins which names count as Material, the
 * test by which `AppIcon` picks a set.
 */
import { currentGlyphSubsets, fullGlyphMap, glyphSubsets } from '../../scripts/iconNames';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';
import { isMaterialIconName } from './icons';

describe('icon glyph tables', () => {
  it('hold every icon name the sources use (run scripts/generate-icon-glyphs.ts after using a new one)', () => {
    // Names no longer used may stay; a name used now must be there.
    const current = currentGlyphSubsets();
    expect(materialGlyphs).toMatchObject(current.material);
    expect(communityGlyphs).toMatchObject(current.community);
  });

  it('take quoted names of either set with their code points, and nothing else', () => {
    const subsets = glyphSubsets([
      `<AppIcon name="my-location" />`,
      `icon: 'chevron-down', style: { textAlign: "left" }`,
      'const label = `no-such-icon-name`; // "menu" in a comment draws nothing',
      '/** e.g. <Button icon="camera" /> */',
    ]);
    // The match is exact, so the quoted "left", the unknown name or an icon name inside a comment
    // would fail it if collected.
    expect(subsets.material).toEqual({
      'my-location': fullGlyphMap('MaterialIcons')['my-location'],
    });
    expect(subsets.community).toEqual({
      'chevron-down': fullGlyphMap('MaterialCommunityIcons')['chevron-down'],
    });
  });

  it.each([
    ['my-location', true],
    ['help', true],
    ['chevron-down', false],
    ['no-such-icon-name', false],
  ])('%s is drawn from the Material set: %s', (name, isMaterial) => {
    // False covers a community name and a name of neither set alike; `AppIcon` hands both to the
    // community set.
    expect(isMaterialIconName(name)).toBe(isMaterial);
  });
});
