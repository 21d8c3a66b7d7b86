import type { DemoFileManifest } from './DemoFileManifest';

/** A small set with one file of every kind and design, for looking at the generator's output. */
export const sampleManifest: DemoFileManifest = [
  { kind: 'epub', path: 'ebooks/male-haadu.epub', seed: 11, title: 'ಮಳೆಯ ಹಾಡು', author: 'ಸುಧಾ ರಾವ್' },
  {
    kind: 'epub',
    path: 'samples/male-haadu-sample.epub',
    seed: 11,
    title: 'ಮಳೆಯ ಹಾಡು',
    author: 'ಸುಧಾ ರಾವ್',
    isSample: true,
  },
  {
    kind: 'epub',
    path: 'ebooks/halliya-haadi.epub',
    seed: 12,
    title: 'ಹಳ್ಳಿಯ ಹಾದಿ',
    author: 'ಅನಂತ ಭಟ್',
    chapterCount: 8,
  },
  { kind: 'mp3', path: 'audio/sanjeya-raaga.mp3', seed: 21, durationSeconds: 75 },
  { kind: 'mp3', path: 'samples/sanjeya-raaga-sample.mp3', seed: 21, durationSeconds: 30 },
  { kind: 'png', path: 'covers/male-haadu.png', seed: 11, design: 'cover' },
  { kind: 'png', path: 'covers/halliya-haadi.png', seed: 12, design: 'cover' },
  { kind: 'png', path: 'contributors/sudha-rao.png', seed: 31, design: 'portrait' },
  { kind: 'png', path: 'banners/welcome.png', seed: 41, design: 'banner' },
  { kind: 'png', path: 'articles/first.png', seed: 51, design: 'thumbnail' },
];
