// Writes a brotli (.br) and a gzip (.gz) copy beside every file of a finished web build that compresses:
// the server sends the best copy a browser accepts (server/src/webBuild.ts). A copy that would not be
// smaller is not written.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files, and the TrueType fonts, which are mostly tables that compress as well. */
const compressible = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.ico',
]);

/** The copies' suffixes and how each is made, best first. */
export const compressedCopies = [
  {
    suffix: '.br',
    compress: (content) =>
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  { suffix: '.gz', compress: (content) => gzipSync(content, { level: 9 }) },
];

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

/** Compresses every compressible file under `dir`; answers the raw and the brotli bytes of those files. */
export function writeCompressedCopies(dir) {
  let raw = 0;
  let brotli = 0;
  for (const path of filesOf(dir)) {
    if (!compressible.has(extname(path).toLowerCase())) continue;
    const content = readFileSync(path);
    raw += content.length;
    for (const { suffix, compress } of compressedCopies) {
      const copy = compress(content);
      if (copy.length < content.length) writeFileSync(path + suffix, copy);
      if (suffix === '.br') brotli += Math.min(copy.length, content.length);
    }
  }
  return { raw, brotli };
}
