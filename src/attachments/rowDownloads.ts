import { createContext } from 'react';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';
import type { AttachmentDownload } from '../services/downloads';
import type { RowKind } from './rowKind';

type ProgressListener = (progress: number | null) => void;

/** The download manager behind an attachment row, and the rows that show its progress. */
export class RowDownload {
  private readonly listeners = new Set<ProgressListener>();
  private isRunning = false;

  constructor(private readonly manager: AttachmentDownload) {}

  /**
   * The manager's progress: none, running (0 up to 1) or complete; 0 for a transfer that has not
   * reported yet, so that its row shows the ring rather than a second download button.
   */
  get progress(): number | null {
    return this.manager.progress ?? (this.isRunning ? 0 : null);
  }

  /** Tells the listener every progress from now on; answers how to stop. */
  subscribe(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the transfer without waiting; a failed one shows what the manager's progress is left at. */
  start(attachment: AttachmentNew, product: Product): void {
    this.isRunning = true;
    this.notify(this.progress);
    void this.manager
      .download(attachment, product, (progress) => this.notify(progress))
      .then(() => {
        this.isRunning = false;
        this.notify(this.progress);
      });
  }

  /** The delete action: no transfer runs and none has finished. */
  clear(): void {
    this.manager.clearProgress();
    this.notify(null);
  }

  /** Stops a running transfer, also one that has not reported yet; after a finished one this changes nothing. */
  cancel(): void {
    if (this.isRunning || this.manager.progress !== null) this.manager.cancel();
  }

  private notify(progress: number | null): void {
    this.listeners.forEach((listener) => listener(progress));
  }
}

/**
 * The downloads of a screen's rows, one per product and attachment, held by the screen rather than the
 * rows: a row that goes away while its list reloads (a product hidden, "Show Hidden" switched) leaves its
 * transfer running, and the row that shows the same attachment again takes up its transfer and progress.
 * Closing a product card cancels its rows' transfers; the screen cancels the rest when it closes.
 */
export class RowDownloads {
  private readonly rows = new Map<string, RowDownload>();

  constructor(readonly kind: RowKind) {}

  /** The download of the attachment's row within the product; made on first use. */
  rowFor(product: Product, attachment: AttachmentNew): RowDownload {
    if (attachment.attachmentId === null) return new RowDownload(this.kind.makeManager());
    const key = `${product.productId ?? ''}:${attachment.attachmentId}`;
    let row = this.rows.get(key);
    if (!row) {
      row = new RowDownload(this.kind.makeManager());
      this.rows.set(key, row);
    }
    return row;
  }

  /** The product's card closed: its rows' transfers stop, and its next rows start afresh. */
  cancelProduct(product: Product): void {
    const prefix = `${product.productId ?? ''}:`;
    for (const [key, row] of this.rows) {
      if (!key.startsWith(prefix)) continue;
      row.cancel();
      this.rows.delete(key);
    }
  }

  /** The screen closed: every running transfer stops. */
  cancelAll(): void {
    this.rows.forEach((row) => row.cancel());
    this.rows.clear();
  }
}

/** The downloads of the rows on the screen; none where the rows keep their own. */
export const RowDownloadsContext = createContext<RowDownloads | null>(null);
