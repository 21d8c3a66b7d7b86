import { generateDemoFiles, type DemoFileManifest, type DemoFileSpec } from '../content';

const kindOrder: Readonly<Record<DemoFileSpec['kind'], number>> = { png: 0, epub: 1, mp3: 2 };
const batchSize = 8;

/**
 * The demo store's files, made on demand: a request for a file that is not there yet makes it, and
 * `generateAll` makes the rest in the background. No file is ever made by two jobs at once.
 */
export class DemoFiles {
  private readonly specs: Map<string, DemoFileSpec>;
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(
    private readonly dir: string,
    manifest: DemoFileManifest,
  ) {
    this.specs = new Map(manifest.map((spec) => [spec.path, spec]));
  }

  private track(paths: readonly string[], job: Promise<unknown>): Promise<boolean> {
    const done = job.then(
      () => true,
      () => false,
    );
    for (const path of paths) this.pending.set(path, done);
    void done.then(() => {
      for (const path of paths) if (this.pending.get(path) === done) this.pending.delete(path);
    });
    return done;
  }

  /** Makes the file at `path` when the manifest knows it; answers whether it exists now. */
  generate(path: string): Promise<boolean> {
    const spec = this.specs.get(path);
    if (spec === undefined) return Promise.resolve(false);
    return this.pending.get(path) ?? this.track([path], generateDemoFiles(this.dir, [spec]));
  }

  /** Makes every missing file, small pictures first; answers how many were written. */
  async generateAll(): Promise<number> {
    const specs = [...this.specs.values()].sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind]);
    let written = 0;
    for (let i = 0; i < specs.length; i += batchSize) {
      const batch = specs.slice(i, i + batchSize).filter((spec) => !this.pending.has(spec.path));
      const job = generateDemoFiles(this.dir, batch);
      void this.track(
        batch.map((spec) => spec.path),
        job,
      );
      written += (await job).written.length;
    }
    return written;
  }
}
