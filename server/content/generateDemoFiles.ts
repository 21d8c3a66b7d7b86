import { existsSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

import type { DemoFileManifest, DemoFileSpec, DemoFilesReport } from './DemoFileManifest';
import { makeEpub } from './makeEpub';
import { makeMp3InWorker } from './makeMp3';
import { makePng } from './makePng';

/** Runs at most `limit` of the started tasks at a time; a finishing task hands its place to the next. */
function makeLimiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= limit) await new Promise<void>((wake) => waiting.push(wake));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

// Encoding MP3 is most of the work, so those files encode in worker threads, a few at once (shared by
// calls that overlap), while this thread makes the others.
const limit = makeLimiter(Math.max(1, Math.min(8, availableParallelism() - 1)));

// Temporary names differ per write, so that overlapping calls never write into each other's file.
let writeCount = 0;

async function render(spec: DemoFileSpec): Promise<Buffer> {
  switch (spec.kind) {
    case 'epub':
      return makeEpub(spec);
    case 'png':
      return makePng(spec);
    default:
      throw new Error(`Unknown demo file kind "${String((spec as { kind: unknown }).kind)}"`);
  }
}

/** The absolute target of a manifest path, refusing anything that would land outside `root`. */
function targetOf(root: string, path: string): string {
  if (!path || isAbsolute(path) || path.includes('\\') || path.includes('\0')) {
    throw new Error(`Demo file path "${path}" must be a relative path with "/" separators`);
  }
  const target = resolve(root, path);
  const inside = relative(root, target);
  if (!inside || inside.startsWith('..') || isAbsolute(inside) || inside.split(sep).includes('..')) {
    throw new Error(`Demo file path "${path}" leaves the output folder`);
  }
  return target;
}

function isPresent(target: string): boolean {
  return existsSync(target) && statSync(target).isFile() && statSync(target).size > 0;
}

/**
 * Writes the manifest's files under `outDir`, skipping those already there, so a restart redoes nothing.
 * Each file is written under a temporary name and renamed into place: an interrupted run leaves no
 * half-written file that the next run would take for finished.
 */
export async function generateDemoFiles(
  outDir: string,
  manifest: DemoFileManifest,
): Promise<DemoFilesReport> {
  const root = resolve(outDir);
  const targets = manifest.map((spec) => targetOf(root, spec.path));
  const seen = new Set<string>();
  for (const [index, target] of targets.entries()) {
    if (seen.has(target)) throw new Error(`Demo file path "${manifest[index].path}" appears twice`);
    seen.add(target);
  }

  const isWanted = targets.map((target) => !isPresent(target));
  const encodings = manifest.map((spec, index) => {
    if (!isWanted[index] || spec.kind !== 'mp3') return null;
    const encoding = limit(() => makeMp3InWorker(spec));
    // Awaited below, in order; this handler only keeps a failure that comes early from going unhandled.
    encoding.catch(() => undefined);
    return encoding;
  });

  const report: DemoFilesReport = { written: [], skipped: [] };
  for (const [index, spec] of manifest.entries()) {
    if (!isWanted[index]) {
      report.skipped.push(spec.path);
      continue;
    }
    const data = await (encodings[index] ?? render(spec));
    const target = targets[index];
    await mkdir(dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}-${++writeCount}.part`;
    try {
      await writeFile(temporary, data);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    report.written.push(spec.path);
  }
  return report;
}
