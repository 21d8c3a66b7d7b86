// Reads which characters a TrueType font draws: its Unicode cmap (formats 4 and 12) and, for each
// character, whether the glyph it maps to has an outline (glyf/loca). Enough to check an icon font.

function tableOffsets(font: DataView): Map<string, number> {
  const tables = new Map<string, number>();
  const count = font.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k)));
    tables.set(tag, font.getUint32(record + 8));
  }
  return tables;
}

function table(tables: Map<string, number>, tag: string): number {
  const offset = tables.get(tag);
  if (offset === undefined) throw new Error(`The font has no ${tag} table.`);
  return offset;
}

/** Characters → glyph ids of a format 4 (16-bit, segments) subtable at `at`. */
function readFormat4(font: DataView, at: number, into: Map<number, number>): void {
  const segments = font.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.getUint16(ends + s * 2);
    const start = font.getUint16(starts + s * 2);
    const delta = font.getInt16(deltas + s * 2);
    const rangeOffset = font.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

/** Characters → glyph ids of a format 12 (32-bit, groups) subtable at `at`. */
function readFormat12(font: DataView, at: number, into: Map<number, number>): void {
  const groups = font.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.getUint32(group);
    const end = font.getUint32(group + 4);
    const firstGlyph = font.getUint32(group + 8);
    for (let code = start; code <= end; code++) into.set(code, firstGlyph + code - start);
  }
}

/** The font's Unicode characters and the glyph id each maps to (glyph 0, "missing", left out). */
export function cmapOf(bytes: Uint8Array): Map<number, number> {
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = table(tableOffsets(font), 'cmap');
  const characters = new Map<number, number>();
  const count = font.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.getUint16(record);
    const encoding = font.getUint16(record + 2);
    // Unicode (platform 0) or Windows Unicode BMP / full repertoire (3, 1 and 3, 10).
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const at = cmap + font.getUint32(record + 4);
    const format = font.getUint16(at);
    if (format === 4) readFormat4(font, at, characters);
    else if (format === 12) readFormat12(font, at, characters);
  }
  return characters;
}

/** The characters whose glyph has an outline: those the font draws. */
export function drawnCharacters(bytes: Uint8Array): Set<number> {
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = tableOffsets(font);
  const longOffsets = font.getInt16(table(tables, 'head') + 50) === 1;
  const loca = table(tables, 'loca');
  const glyphStart = (glyph: number) =>
    longOffsets ? font.getUint32(loca + glyph * 4) : font.getUint16(loca + glyph * 2) * 2;
  const drawn = new Set<number>();
  for (const [code, glyph] of cmapOf(bytes)) {
    if (glyphStart(glyph + 1) > glyphStart(glyph)) drawn.add(code);
  }
  return drawn;
}
