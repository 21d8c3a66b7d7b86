import { downloadWorkerSource } from './downloadWorkerSource';
import type { FileAnswer } from './rangeDecision';
import type { StoreDownloadOptions, StoreDownloadOutcome } from './WebFiles';

/** What the page needs of a worker; a stand-in in tests. */
export type DownloadWorker = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
};

/**
 * Downloads into a part in a folder of the Origin Private File System from a dedicated worker, the page
 * judging the answer (`decide`). Answers 'unsupported' when this browser cannot (no workers, or workers
 * that cannot write files synchronously): nothing was fetched and the caller downloads another way.
 */
export type WorkerDownloader = (
  url: string,
  folder: string,
  name: string,
  partName: string,
  options: StoreDownloadOptions,
) => Promise<StoreDownloadOutcome>;

type WorkerMessage =
  | { type: 'unsupported' }
  | { type: 'answer'; answer: FileAnswer; bodyLength: number }
  | { type: 'again' }
  | { type: 'progress'; received: number }
  | { type: 'done'; received: number }
  | { type: 'error'; name: string; message: string };

let scriptUrl: string | null = null;

/** A worker running the download script, or null where the page cannot start one. */
function startDownloadWorker(): DownloadWorker | null {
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

/** The downloader over workers that `start` makes, one per download; once they cannot, it stops trying. */
export function workerDownloader(start: () => DownloadWorker | null = startDownloadWorker): WorkerDownloader {
  let isSupported = true;
  return (url, folder, name, partName, { headers, decide, onProgress, signal }) => {
    if (!isSupported) return Promise.resolve('unsupported');
    signal?.throwIfAborted();
    const worker = start();
    if (worker === null) {
      isSupported = false;
      return Promise.resolve('unsupported');
    }
    return new Promise<StoreDownloadOutcome>((resolve, reject) => {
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
        finish(() => resolve('unsupported'));
      };
      worker.onmessage = ({ data }) => {
        const message = data as WorkerMessage;
        switch (message.type) {
          case 'unsupported':
            isSupported = false;
            finish(() => resolve('unsupported'));
            return;
          case 'answer':
            decide(message.answer, message.bodyLength).then(
              (verdict) => {
                if (verdict.kind === 'write') total = verdict.total;
                worker.postMessage({ type: 'verdict', verdict });
              },
              (error: unknown) => {
                worker.postMessage({ type: 'abort' });
                finish(() => reject(error));
              },
            );
            return;
          case 'again':
            finish(() => (signal?.aborted ? reject(signal.reason) : resolve('again')));
            return;
          case 'progress':
            onProgress(message.received, total);
            return;
          case 'done':
            finish(() => resolve('done'));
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
      // The worker's own base is its blob address: a relative address is resolved as the page would.
      const address = typeof location === 'undefined' ? url : new URL(url, location.href).href;
      worker.postMessage({ type: 'download', url: address, folder, name, partName, headers });
    });
  };
}
