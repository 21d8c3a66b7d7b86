import type { DownloadProgressHandler } from './types';

/**
 * Passes progress reports on, but keeps back a report that says the body is complete until `release()`,
 * which the downloader calls once the file is in place: whoever acts on a complete report finds the file.
 */
export function completionGate(onProgress: DownloadProgressHandler | undefined) {
  let held: [number, number] | null = null;
  return {
    report(received: number, total: number): void {
      if (total >= 0 && received >= total) held = [received, total];
      else onProgress?.(received, total);
    },
    release(): void {
      if (held !== null) onProgress?.(held[0], held[1]);
      held = null;
    },
  };
}
