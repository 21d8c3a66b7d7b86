import { logger } from '../../logger';
import { networkKind, networkReturns } from '../../platform/connectivity';
import type { NetworkKind, NetworkReturns } from '../../platform/connectivity';
import { files as platformFiles } from '../../platform/files';
import type { FilesPort } from '../../platform/files';
import { removeBookmarksOf } from '../bookmarks';

/** Bytes so far and the file's length, null while the server has not told it. */
export type Bytes = { received: number; total: number | null };

/**
 * One transfer's state. `none`: the manager runs nothing for the path and keeps nothing of it (the file
 * may still be on the device from an earlier run: its records tell).
 */
export type TransferState =
  | { status: 'none' }
  | { status: 'queued'; waitingForWifi: boolean }
  | ({ status: 'running' } & Bytes)
  | ({ status: 'paused' } & Bytes)
  | ({ status: 'waitingForNetwork' } & Bytes)
  | ({ status: 'failed'; reason: string } & Bytes)
  | { status: 'complete' };

export const noTransfer: TransferState = { status: 'none' };

/** What the manager needs to fetch one file and record it. */
export type TransferRequest = {
  /** The local file path: the transfer's key. */
  path: string;
  url: string;
  /** Says what is downloaded, in the log. */
  label: string;
  /** A fresh address for the file when the server refuses this one (signed addresses expire). */
  renewUrl?: () => Promise<string | null>;
  /** Writes the records that show the file as downloaded; the file is in place when it runs. */
  save(path: string): Promise<void>;
};

export type DownloadManagerServices = {
  files: FilesPort;
  networkReturns: NetworkReturns;
  networkKind: NetworkKind;
  /** Waits before the next attempt after a network failure; resolves early when `signal` aborts. */
  wait(ms: number, signal: AbortSignal): Promise<void>;
};

/** The waits before each new attempt after a network failure; once used up, the transfer fails. */
export const retryDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const platformServices: DownloadManagerServices = {
  files: platformFiles,
  networkReturns,
  networkKind,
  wait: waitFor,
};

/** The HTTP status of a download the server refused (a `DownloadStatusError`), else null. */
function statusOf(error: unknown): number | null {
  if (!(error instanceof Error) || error.name !== 'DownloadStatusError') return null;
  const status = (error as Error & { status?: unknown }).status;
  return typeof status === 'number' ? status : null;
}

/** Why a transfer failed, in one line for the reader; null for a failure of the network, worth a retry. */
function failureReason(error: unknown): string | null {
  const status = statusOf(error);
  if (status !== null) {
    const error = { status };
    if (error.status === 401 || error.status === 403) return `The server refused the file (${error.status})`;
    if (error.status === 404 || error.status === 410) return `The server has no such file (${error.status})`;
    return `The server could not send the file (${error.status})`;
  }
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return 'Not enough space on this device';
  if (name === 'UnsafeFileNameError') return 'The file has no usable name';
  // A fetch that could not reach the server, a body that broke off: the network's doing.
  if (error instanceof TypeError || name === 'TypeError' || name === 'NetworkError') return null;
  return error instanceof Error && error.message !== '' ? error.message : 'The download failed';
}

function isRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status === 401 || status === 403;
}

type Transfer = {
  state: TransferState;
  request: TransferRequest | null;
  controller: AbortController | null;
};

type Listener = () => void;

/**
 * The one owner of file transfers, keyed by the local file path: rows, cards and lists read a transfer's
 * state here and send commands; a row that goes away leaves its transfer running. A network failure waits
 * for the network (and a few growing pauses) and goes on from the bytes it has; any other failure stays
 * with its reason until RETRY. Deleting a downloaded file goes through `deleteFile`.
 */
export class DownloadManager {
  private readonly transfers = new Map<string, Transfer>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<(path: string) => void>();
  private readonly inspected = new Set<string>();
  private wifiWatch: (() => void) | null = null;

  constructor(private readonly services: DownloadManagerServices = platformServices) {}

  stateOf(path: string): TransferState {
    return this.transfers.get(path)?.state ?? noTransfer;
  }

  /**
   * Calls `listener` at each change of the path's transfer; the first call of a path also looks for a part
   * an earlier run left (then the transfer is paused). Returns the unsubscribe function.
   */
  subscribe(path: string, listener: Listener): () => void {
    let set = this.listeners.get(path);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    this.inspect(path);
    return () => set.delete(listener);
  }

  /** Calls `listener` with the path at each change of any transfer. */
  subscribeAll(listener: (path: string) => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  /**
   * Starts (or resumes) the file's transfer unless one runs. `waitForWifi` holds it back, queued, until the
   * device is on Wi-Fi.
   */
  start(request: TransferRequest, options: { waitForWifi?: boolean } = {}): void {
    const current = this.transfers.get(request.path);
    if (current?.controller) return;
    const transfer: Transfer = {
      state: this.stateOf(request.path),
      request,
      controller: new AbortController(),
    };
    this.transfers.set(request.path, transfer);
    if (options.waitForWifi && this.services.networkKind.current() === 'cellular') {
      this.set(transfer, request.path, { status: 'queued', waitingForWifi: true });
      this.watchWifi();
      return;
    }
    void this.run(request.path, transfer);
  }

  /** Starts again a transfer that failed, from the bytes it kept. */
  retry(path: string): void {
    const request = this.transfers.get(path)?.request;
    if (request) this.start(request);
  }

  /** Stops the transfer and drops what it had fetched; the file (if any) is not touched. */
  async cancel(path: string): Promise<void> {
    const transfer = this.transfers.get(path);
    transfer?.controller?.abort();
    this.transfers.delete(path);
    this.notify(path);
    await this.services.files.discardPartial(path);
  }

  /** Stops every transfer and drops what each had fetched (sign-out). */
  async cancelAll(): Promise<void> {
    await Promise.all([...this.transfers.keys()].map((path) => this.cancel(path)));
  }

  /**
   * Deletes a downloaded file, whatever a transfer of it kept, and its bookmarks. The other records are the
   * caller's.
   */
  async deleteFile(path: string): Promise<void> {
    await this.cancel(path);
    await this.services.files.deleteFile(path);
    await removeBookmarksOf(path);
    // A state of its own, so that readers of the path draw again: the file is gone.
    this.transfers.set(path, { state: { status: 'none' }, request: null, controller: null });
    this.notify(path);
  }

  private inspect(path: string): void {
    if (this.inspected.has(path)) return;
    this.inspected.add(path);
    this.services.files
      .partialDownload(path)
      .then((kept) => {
        if (kept === null || this.transfers.has(path)) return;
        this.transfers.set(path, { state: { status: 'paused', ...kept }, request: null, controller: null });
        this.notify(path);
      })
      .catch((error: unknown) => logger.warn(`Looking for a kept part of ${path} failed`, error));
  }

  private async run(path: string, transfer: Transfer): Promise<void> {
    const request = transfer.request;
    const signal = transfer.controller?.signal;
    if (request === null || signal === undefined) return;
    let url = request.url;
    let hasRenewed = false;
    let attempt = 0;
    let bytes = this.bytesOf(transfer.state);
    this.set(transfer, path, { status: 'running', ...bytes });
    for (;;) {
      let receivedBefore = bytes.received;
      try {
        await this.services.files.downloadFile(url, path, {
          signal,
          onProgress: (received, total) => {
            bytes = { received, total: total >= 0 ? total : null };
            this.set(transfer, path, { status: 'running', ...bytes });
          },
        });
        break;
      } catch (error) {
        if (signal.aborted) return;
        if (isRefusal(error) && !hasRenewed && request.renewUrl) {
          hasRenewed = true;
          // A signed address that has expired: the library hands out a fresh one.
          const renewed = await request.renewUrl().catch(() => null);
          if (renewed !== null) {
            url = renewed;
            continue;
          }
        }
        const reason = failureReason(error);
        if (reason !== null || attempt >= retryDelaysMs.length) {
          logger.warn(`Download of ${request.label} failed`, error);
          transfer.controller = null;
          this.set(transfer, path, {
            status: 'failed',
            reason: reason ?? 'No connection: the download could not go on',
            ...bytes,
          });
          return;
        }
        // Bytes that arrived this time prove the network worked: the waits start over.
        if (bytes.received > receivedBefore) attempt = 0;
        receivedBefore = bytes.received;
        this.set(transfer, path, { status: 'waitingForNetwork', ...bytes });
        await this.networkOrPause(retryDelaysMs[attempt], signal);
        attempt += 1;
        if (signal.aborted) return;
        this.set(transfer, path, { status: 'running', ...bytes });
      }
    }
    transfer.controller = null;
    this.set(transfer, path, { status: 'complete' });
    try {
      await request.save(path);
    } catch (error) {
      logger.warn(`Saving the download of ${request.label} failed`, error);
    }
    // The records are written: lists that read them (the storage total) look again.
    this.notify(path);
  }

  /** The pause before the next attempt, cut short when the network comes back. */
  private async networkOrPause(ms: number, signal: AbortSignal): Promise<void> {
    const early = new AbortController();
    const stop = () => early.abort();
    signal.addEventListener('abort', stop);
    const unsubscribe = this.services.networkReturns.subscribe(stop);
    const unsubscribeKind = this.services.networkKind.subscribe(() => {
      if (this.services.networkKind.current() !== 'none') stop();
    });
    try {
      await this.services.wait(ms, early.signal);
      // Offline by the platform's word: no attempt can work before it comes back.
      while (this.services.networkKind.current() === 'none' && !signal.aborted) {
        await new Promise<void>((resolve) => {
          const done = this.services.networkReturns.subscribe(() => {
            done();
            resolve();
          });
          signal.addEventListener('abort', () => resolve());
        });
      }
    } finally {
      signal.removeEventListener('abort', stop);
      unsubscribe();
      unsubscribeKind();
    }
  }

  private watchWifi(): void {
    if (this.wifiWatch !== null) return;
    this.wifiWatch = this.services.networkKind.subscribe(() => {
      if (this.services.networkKind.current() !== 'wifi') return;
      this.wifiWatch?.();
      this.wifiWatch = null;
      for (const [path, transfer] of this.transfers) {
        if (transfer.state.status === 'queued' && transfer.state.waitingForWifi)
          void this.run(path, transfer);
      }
    });
  }

  private bytesOf(state: TransferState): Bytes {
    return 'received' in state
      ? { received: state.received, total: state.total }
      : { received: 0, total: null };
  }

  private set(transfer: Transfer, path: string, state: TransferState): void {
    // A transfer cancelled meanwhile is no longer the path's: it tells nobody anything.
    if (this.transfers.get(path) !== transfer) return;
    transfer.state = state;
    this.notify(path);
  }

  private notify(path: string): void {
    this.listeners.get(path)?.forEach((listener) => listener());
    this.anyListeners.forEach((listener) => listener(path));
  }
}

/** The app's one download manager. */
export const downloads = new DownloadManager();
