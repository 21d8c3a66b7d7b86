export type {
  DemoFileManifest,
  DemoFileSpec,
  DemoFilesReport,
  EpubFileSpec,
  Mp3FileSpec,
  PngFileSpec,
} from './DemoFileManifest';
export { generateDemoFiles } from './generateDemoFiles';
export { makeEpub, type EpubOptions } from './makeEpub';
export { makeMp3, makeMp3InWorker, type Mp3Options } from './makeMp3';
export { makePng, PngDesigns, type PngDesign, type PngOptions } from './makePng';
export { parseMp3Frames, type Mp3Info } from './parseMp3Frames';
export { sampleManifest } from './sampleManifest';
