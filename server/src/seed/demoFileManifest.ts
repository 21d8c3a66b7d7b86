/*
 * Lists the pictures, books and audio to generate, walking the same seed data and path helpers
 * that seedDatabase stores in its rows, so the two agree on file names. Each spec carries a
 * numeric seed derived from the id of its record.
 */
import type { DemoFileManifest, DemoFileSpec } from '../../content';
import { seedArticles } from './articleData';
import { banners, contributors, products } from './catalogueData';
import { bannerPath, coverPath, portraitPath } from './filePaths';
import { attachmentsOf, sampleOf } from './productFiles';

export const chapterSeconds = 30;
const sampleSeconds = 10;

/** Every file the demo store refers to, as the content generator makes it. */
export function demoFileManifest(): DemoFileManifest {
  const names = new Map(contributors.map((c) => [c.id, c.name]));
  const specs: DemoFileSpec[] = [];
  for (const p of products) {
    specs.push({ kind: 'png', path: coverPath(p.id), seed: p.id, design: 'cover' });
    // The first credited contributor is the book's author; a product without credits, or with an
    // unknown id, falls back to the fixed name.
    const author = names.get(p.contributors[0] ?? 0) ?? 'ಸೇವಂತರ';
    for (const a of attachmentsOf(p)) {
      specs.push(
        p.type === 1
          ? { kind: 'epub', path: a.file, seed: p.id * 10 + a.part, title: p.name, author, chapterCount: 6 }
          : { kind: 'mp3', path: a.file, seed: p.id * 10 + a.part, durationSeconds: chapterSeconds },
      );
    }
    // A null sample means the product has none. Otherwise its seed equals that of part 1.
    const sample = sampleOf(p);
    if (sample !== null) {
      specs.push(
        p.type === 1
          ? { kind: 'epub', path: sample, seed: p.id * 10 + 1, title: p.name, author, isSample: true }
          : { kind: 'mp3', path: sample, seed: p.id * 10 + 1, durationSeconds: sampleSeconds },
      );
    }
  }
  for (const c of contributors)
    specs.push({ kind: 'png', path: portraitPath(c.id), seed: c.id, design: 'portrait' });
  for (const b of banners) specs.push({ kind: 'png', path: bannerPath(b.id), seed: b.id, design: 'banner' });
  for (const a of seedArticles()) {
    // The truthiness test skips both '' and null.
    if (a.thumbnail) specs.push({ kind: 'png', path: a.thumbnail, seed: 1000 + a.id, design: 'thumbnail' });
  }
  return specs;
}
