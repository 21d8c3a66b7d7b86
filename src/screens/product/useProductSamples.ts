import { useCallback, useEffect, useState } from 'react';

import type { Product } from '../../entities/Product';
import { logger } from '../../logger';
import type { TransferState } from '../../services/downloads';
import { percentOf, statusLine } from '../../attachments/AttachmentRow';
import { askToCancel, startWithDataSaver } from '../../attachments/downloadQuestions';
import { useTransfer } from '../../attachments/useTransfer';
import { deleteSample, isSampleDownloaded, openSample, samplePath, sampleRequest } from './productSamples';

export type ProductSamplesState = {
  /** The sample file is on the device: the button opens it and a delete button follows. */
  sampleDownloaded: boolean;
  /** The sample's transfer as the download manager holds it. */
  transfer: TransferState;
  /** A transfer is on its way (running, queued or waiting for the network): the ring shows. */
  downloading: boolean;
  /** Fraction done, null while the length is unknown. */
  progress: number | null;
  /** What the transfer is doing or why it failed; null when there is nothing to say. */
  status: string | null;
  /** Reads "sampleDownloads" again (the box must be open). */
  checkForDownloads(product: Product): Promise<void>;
  downloadSample(): void;
  cancelDownload(): void;
  openSample(): void;
  deleteSample(): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The sample of the product shown: its transfer (kept by the download manager), open and delete. */
export function useProductSamples(product: Product | null): ProductSamplesState {
  const [path, setPath] = useState<string | null>(null);
  const [isDownloaded, setDownloaded] = useState(false);
  const transfer = useTransfer(path);

  useEffect(() => {
    let isCurrent = true;
    if (product?.sample == null) return;
    samplePath(product)
      .then((found) => isCurrent && setPath(found))
      .catch((error: unknown) => logger.info(`The sample has no local path: ${messageOf(error)}`));
    return () => {
      isCurrent = false;
    };
  }, [product]);

  const checkForDownloads = useCallback(async (shown: Product) => {
    setDownloaded(await isSampleDownloaded(shown));
  }, []);

  const downloadSample = useCallback(() => {
    if (product === null || path === null) return;
    void startWithDataSaver('The sample', sampleRequest(product, path));
  }, [product, path]);

  const cancelDownload = useCallback(() => {
    if (path !== null) void askToCancel('The sample', path);
  }, [path]);

  const open = useCallback(() => {
    if (product === null) return;
    openSample(product).catch((error: unknown) =>
      logger.info(`Sample could not be opened: ${messageOf(error)}`),
    );
  }, [product]);

  const remove = useCallback(() => {
    if (product === null) return;
    deleteSample(product)
      .catch((error: unknown) => logger.info(`Sample could not be deleted: ${messageOf(error)}`))
      .finally(() => setDownloaded(false));
  }, [product]);

  const percent = percentOf(transfer);
  const isOnItsWay = ['queued', 'running', 'waitingForNetwork'].includes(transfer.status);
  return {
    sampleDownloaded: transfer.status === 'complete' || (isDownloaded && transfer.status === 'none'),
    transfer,
    downloading: isOnItsWay,
    progress: percent === null ? null : percent / 100,
    status: transfer.status === 'none' || transfer.status === 'complete' ? null : statusLine(transfer, null),
    checkForDownloads,
    downloadSample,
    cancelDownload,
    openSample: open,
    deleteSample: remove,
  };
}
