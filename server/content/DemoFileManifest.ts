/*
 * Describes demo files as data: each entry joins a target path to its maker's options, and `kind`
 * tells `generateDemoFiles` which maker to run.
 */
import type { EpubOptions } from './makeEpub';
import type { Mp3Options } from './makeMp3';
import type { PngOptions } from './makePng';

/** Where a file goes: relative to the output folder, "/" separated. */
type Placed = { path: string };

type EpubFileSpec = Placed & { kind: 'epub' } & EpubOptions;
type Mp3FileSpec = Placed & { kind: 'mp3' } & Mp3Options;
type PngFileSpec = Placed & { kind: 'png' } & PngOptions;

/**
 * A new kind also needs a case in `render`, which throws on kinds it doesn't know.
 */
export type DemoFileSpec = EpubFileSpec | Mp3FileSpec | PngFileSpec;
export type DemoFileManifest = readonly DemoFileSpec[];

/**
 * Both lists keep manifest order and hold `path` as written there, not the resolved target.
 */
export type DemoFilesReport = { written: string[]; skipped: string[] };
