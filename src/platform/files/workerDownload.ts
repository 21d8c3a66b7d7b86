import { downloadWorkerSource } from './downloadWorkerSource';

/** What the page needs of a worker; a stand-in in tests. */
export type DownloadWorker = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
};

export type WorkerDownloadOptions = {
  /** (bytes written so far, total bytes or -1), after each chunk. */
  onProgress: (received: number, total: number) => void;
  signal?: AbortSignal;
};

/**
 * Downloads into a folder of the Origin Private File System from a dedicated worker. Answers false when
 * this browser cannot (no workers, or workers that cannot write files synchronously): nothing was fetched
 * and the caller downloads another way.
 */
export type WorkerDownloader = (
  url: string,
  folder: string,
  name: string,
  options: WorkerDownloadOptions,
) => Promise<boolean>;

type WorkerMessage =
  | { type: 'unsupported' }
  | { type: 'status'; status: number }
  | { type: 'start'; total: number }
  | { type: 'progress'; received: number }
  | { type: 'done'; received: number }
  | { type: 'error'; name: string; message: string };

let scriptUrl: string | null = null;

/** A worker running the download script, or null where the page cannot start one. */
export function startDownloadWorker(): DownloadWorker | null {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return null;
  }
  try {
    scriptUrl ??= URL.createObjectURL(new Blob([downloadWorkerSource], { type: 'text/javascript' }));
    return new Worker(scriptUrl) as unknown as DownloadWorker;
  } catch {
    // A page whose content policy refuses blob workers.
    return null;
  }
}

let partCounter = 0;

/** A name for one transfer's part file; two downloads of the same file never share one. */
function partNameFor(name: string): string {
  partCounter += 1;
  return `${name}.part-${Date.now().toString(36)}-${partCounter}`;
}

/** The downloader over workers that `start` makes, one per download; once they cannot, it stops trying. */
export function workerDownloader(start: () => DownloadWorker | null = startDownloadWorker): WorkerDownloader {
  let isSupported = true;
  return (url, folder, name, { onProgress, signal }) => {
    if (!isSupported) return Promise.resolve(false);
    signal?.throwIfAborted();
    const worker = start();
    if (worker === null) {
      isSupported = false;
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve, reject) => {
      let total = -1;
      const onAbort = () => worker.postMessage({ type: 'abort' });
      const finish = (settle: () => void) => {
        signal?.removeEventListener('abort', onAbort);
        worker.terminate();
        settle();
      };
      signal?.addEventListener('abort', onAbort);
      worker.onerror = () => {
        // The script did not run at all (refused by the page's policy, say): another way may still work.
        isSupported = false;
        finish(() => resolve(false));
      };
      worker.onmessage = ({ data }) => {
        const message = data as WorkerMessage;
        switch (message.type) {
          case 'unsupported':
            isSupported = false;
            finish(() => resolve(false));
            return;
          case 'status':
            // The query may carry a grant to the file: keep it out of the message (and the log).
            finish(() =>
              reject(new Error(`Download of ${url.split('?')[0]} failed with HTTP status ${message.status}`)),
            );
            return;
          case 'start':
            total = message.total;
            return;
          case 'progress':
            onProgress(message.received, total);
            return;
          case 'done':
            finish(() => resolve(true));
            return;
          case 'error':
            finish(() =>
              reject(
                message.name === 'AbortError' && signal?.aborted
                  ? signal.reason
                  : Object.assign(new Error(message.message), { name: message.name }),
              ),
            );
            return;
        }
      };
      worker.postMessage({ type: 'download', url, folder, name, partName: partNameFor(name) });
    });
  };
}
