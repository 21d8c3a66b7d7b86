export type { DemoFileManifest, DemoFileSpec } from './DemoFileManifest';
export { generateDemoFiles } from './generateDemoFiles';
export { makeEpub } from './makeEpub';
export { makeMp3 } from './makeMp3';
export { makePng, PngDesigns, type PngDesign } from './makePng';
export { sampleManifest } from './sampleManifest';
