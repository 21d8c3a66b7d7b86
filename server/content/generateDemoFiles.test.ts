/*
 * Runs `generateDemoFiles` against real temporary folders, a fresh one for each test. The files
 * found on disk are compared byte for byte with buffers that `expected` gets straight from the
 * makers, so the comparison depends on the same spec giving the same bytes. Other tests cover
 * skipping, overlapping calls, refused paths and a run that fails midway, mostly by listing what
 * is left in the folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoFileManifest, DemoFileSpec } from './DemoFileManifest';
import { generateDemoFiles } from './generateDemoFiles';
import { makeEpub } from './makeEpub';
import { makeMp3 } from './makeMp3';
import { makePng } from './makePng';

/**
 * The two MP3 entries share a file name and a seed but differ in folder and duration, so mixing
 * them up would show in the byte comparison.
 */
const manifest: DemoFileManifest = [
  { kind: 'epub', path: 'ebooks/one.epub', seed: 1, title: 'ಒಂದು', author: 'ಲೇಖಕಿ', chapterCount: 1 },
  { kind: 'mp3', path: 'audio/two.mp3', seed: 2, durationSeconds: 2 },
  { kind: 'png', path: 'covers/three.png', seed: 3, design: 'portrait', width: 40, height: 40 },
  { kind: 'mp3', path: 'samples/two.mp3', seed: 2, durationSeconds: 1 },
];

/**
 * MP3s are made in this thread here but in a worker by the generator, so equality also shows that
 * both routes agree.
 */
async function expected(spec: DemoFileSpec): Promise<Buffer> {
  if (spec.kind === 'epub') return makeEpub(spec);
  if (spec.kind === 'mp3') return makeMp3(spec);
  return makePng(spec);
}

/** Every file under `dir`, as "/"-separated relative paths. */
function listFiles(dir: string, prefix = ''): string[] {
  // Folders contribute their contents and not themselves, so an empty folder adds nothing to the
  // list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listFiles(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

describe('generateDemoFiles', () => {
  let outDir: string;
  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'demo-files-'));
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  test('writes every file of the manifest at its path', async () => {
    // The `files` folder does not exist yet, so the run has to create the root as well as the
    // subfolders.
    const report = await generateDemoFiles(join(outDir, 'files'), manifest);
    expect(report).toEqual({ written: manifest.map((spec) => spec.path), skipped: [] });
    expect(listFiles(join(outDir, 'files')).sort()).toEqual(manifest.map((spec) => spec.path).sort());
    for (const spec of manifest) {
      expect(readFileSync(join(outDir, 'files', spec.path)).equals(await expected(spec))).toBe(true);
    }
  });

  test('keeps files already present and makes only the missing or empty ones', async () => {
    mkdirSync(join(outDir, 'ebooks'));
    mkdirSync(join(outDir, 'audio'));
    // Four bytes of plain text are no EPUB, yet they count as present: the check looks at size,
    // not content.
    writeFileSync(join(outDir, 'ebooks/one.epub'), 'kept');
    writeFileSync(join(outDir, 'audio/two.mp3'), '');
    const report = await generateDemoFiles(outDir, manifest);
    expect(report.skipped).toEqual(['ebooks/one.epub']);
    expect(report.written).toEqual(['audio/two.mp3', 'covers/three.png', 'samples/two.mp3']);
    expect(readFileSync(join(outDir, 'ebooks/one.epub'), 'utf8')).toBe('kept');

    const again = await generateDemoFiles(outDir, manifest);
    expect(again).toEqual({ written: [], skipped: manifest.map((spec) => spec.path) });
  });

  test('overlapping calls for the same files both finish with whole files', async () => {
    const many: DemoFileManifest = Array.from({ length: 4 }, (_, i) => ({
      kind: 'mp3',
      path: `audio/${i}.mp3`,
      seed: i,
      durationSeconds: 1,
    }));
    const reports = await Promise.all([generateDemoFiles(outDir, many), generateDemoFiles(outDir, many)]);
    // How many files a call writes or skips is left open; its two counts must add up to four.
    expect(reports.map((r) => r.written.length + r.skipped.length)).toEqual([4, 4]);
    // A leftover temporary `.part` file would appear in this listing.
    expect(listFiles(outDir).sort()).toEqual(many.map((spec) => spec.path).sort());
    for (const spec of many) {
      expect(readFileSync(join(outDir, spec.path)).equals(await expected(spec))).toBe(true);
    }
  });

  test.each(['/etc/demo.png', '../demo.png', 'covers/../../demo.png', '', '.', 'covers\\demo.png'])(
    'refuses the path %p before writing anything',
    async (path) => {
      // The bad entry comes last, so an empty folder afterwards proves that the paths are checked
      // before the first write.
      const bad: DemoFileManifest = [...manifest, { kind: 'png', path, seed: 1, design: 'thumbnail' }];
      await expect(generateDemoFiles(join(outDir, 'files'), bad)).rejects.toThrow(/path/);
      expect(readdirSync(outDir)).toEqual([]);
    },
  );

  test('refuses a path that appears twice', async () => {
    // The doubled slash makes a different string that resolves to the same target, so comparing
    // the raw paths would miss it.
    const twice: DemoFileManifest = [...manifest, { ...manifest[2], path: 'covers//three.png' }];
    await expect(generateDemoFiles(outDir, twice)).rejects.toThrow(/twice/);
    expect(readdirSync(outDir)).toEqual([]);
  });

  test('a failing entry stops the run and leaves no partial file behind', async () => {
    const failing: DemoFileManifest = [
      manifest[2],
      { kind: 'mp3', path: 'audio/bad.mp3', seed: 1, durationSeconds: 0 },
    ];
    await expect(generateDemoFiles(outDir, failing)).rejects.toThrow(/duration/);
    // The cover precedes the failing entry and stays, ready to be skipped by a later run.
    expect(listFiles(outDir)).toEqual(['covers/three.png']);
  });
});
