// The icon names the app can ask for: every quoted text outside comments in the app's sources (tests left
// out) and in the sources of Paper's components that names a Material or Material Community icon. A text that only looks
// like a name (a style value such as "center") adds one harmless glyph. The icon sets keep only these
// names, so the glyph tables the page loads are a few kilobytes instead of the whole sets.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/** The complete sets' glyph maps (glyphmaps/) and fonts (Fonts/). */
export const vectorIconsDir = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export type GlyphMap = Record<string, number>;
export type IconSet = 'MaterialIcons' | 'MaterialCommunityIcons';

/** The app's font of the set, holding just the glyphs of its table (written by scripts/iconFonts.ts). */
export function iconFontPath(set: IconSet): string {
  return join(root, 'assets', 'fonts', `${set}-subset.ttf`);
}

export function fullGlyphMap(set: IconSet): GlyphMap {
  return JSON.parse(readFileSync(join(vectorIconsDir, 'glyphmaps', `${set}.json`), 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string, isTest: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, isTest);
    return /\.(ts|tsx|js|jsx)$/.test(name) && !isTest(name) ? [path] : [];
  });
}

const quoted = /'([a-z0-9]+(?:-[a-z0-9]+)*)'|"([a-z0-9]+(?:-[a-z0-9]+)*)"|`([a-z0-9]+(?:-[a-z0-9]+)*)`/g;

/** The sources scanned for names. */
export function iconSourceFiles(): string[] {
  return [
    // The test fakes in src/testing never reach the app's bundle.
    ...sourceFiles(
      join(root, 'src'),
      (name) => /\.test\.tsx?$/.test(name) || name === 'iconGlyphs.ts',
    ).filter((path) => !path.startsWith(join(root, 'src', 'testing'))),
    ...sourceFiles(join(root, 'node_modules', 'react-native-paper', 'src', 'components'), (name) =>
      name.endsWith('.d.ts'),
    ),
  ];
}

/** The text without its comments (Paper's documentation examples name icons nothing draws). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|\s)\/\/[^\n]*/g, '$1');
}

/** The subsets of both sets for the names quoted in `texts` (comments aside), each in name order. */
export function glyphSubsets(texts: readonly string[]): { material: GlyphMap; community: GlyphMap } {
  const names = new Set<string>();
  for (const text of texts) {
    for (const match of withoutComments(text).matchAll(quoted)) names.add(match[1] ?? match[2] ?? match[3]);
  }
  const subset = (full: GlyphMap): GlyphMap =>
    Object.fromEntries(
      [...names]
        .filter((name) => Object.prototype.hasOwnProperty.call(full, name))
        .sort()
        .map((name) => [name, full[name]]),
    );
  return {
    material: subset(fullGlyphMap('MaterialIcons')),
    community: subset(fullGlyphMap('MaterialCommunityIcons')),
  };
}

/** The subsets for the app's sources as they are now. */
export function currentGlyphSubsets(): { material: GlyphMap; community: GlyphMap } {
  return glyphSubsets(iconSourceFiles().map((path) => readFileSync(path, 'utf8')));
}
