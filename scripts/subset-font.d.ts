/** The subsetter (harfbuzz's hb-subset built to WebAssembly); it ships no types of its own. */
declare module 'subset-font' {
  type FontFormat = 'truetype' | 'sfnt' | 'woff' | 'woff2';
  /** A copy of the font holding only the glyphs of the characters of `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: FontFormat },
  ): Promise<Buffer>;
}
