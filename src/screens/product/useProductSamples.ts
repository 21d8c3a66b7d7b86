import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../../entities/Product';
import { dialogs } from '../../ui/dialogs';
import {
  deleteSample,
  downloadSample,
  initialSampleState,
  isSampleDownloaded,
  openSample,
  type SampleState,
} from './productSamples';
import { logger } from '../../logger';

export type ProductSamplesState = SampleState & {
  /** Reads "sampleDownloads" again (the box must be open): downloaded or not, and the ring back to 0. */
  checkForDownloads(product: Product): Promise<void>;
  downloadSample(): void;
  openSample(): void;
  deleteSample(): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const logCheckFailure = (error: unknown) =>
  logger.info(`Downloaded samples could not be read: ${messageOf(error)}`);

function showError(error: unknown): void {
  void dialogs.alert({ title: 'Error', content: messageOf(error), actions: [{ label: 'Okay' }] });
}

/**
 * The sample of the product shown: download with progress, open and delete. A transfer still running when
 * the screen goes away is cancelled, so nothing of it is recorded.
 */
export function useProductSamples(product: Product | null): ProductSamplesState {
  const [sample, setSample] = useState<SampleState>(initialSampleState);
  const isMountedRef = useRef(true);
  const cancelRef = useRef(new AbortController());

  useEffect(() => {
    isMountedRef.current = true;
    const cancel = new AbortController();
    cancelRef.current = cancel;
    return () => {
      isMountedRef.current = false;
      cancel.abort();
    };
  }, []);

  const update = useCallback((change: Partial<SampleState>) => {
    if (isMountedRef.current) setSample((current) => ({ ...current, ...change }));
  }, []);

  const checkForDownloads = useCallback(
    async (shown: Product) => {
      const isDownloaded = await isSampleDownloaded(shown);
      update({ sampleDownloaded: isDownloaded, progress: 0 });
    },
    [update],
  );

  const startDownload = useCallback(
    async (shown: Product) => {
      update({ downloading: true });
      const { signal } = cancelRef.current;
      try {
        await downloadSample(shown, { signal, onProgress: (progress) => update({ progress }) });
      } catch (error) {
        if (signal.aborted || !isMountedRef.current) return;
        logger.info(`Sample download failed: ${messageOf(error)}`);
        // The download can be started again; a ring left running would claim it still goes on.
        update({ downloading: false });
        showError(error);
        return;
      }
      update({ downloading: false, sampleDownloaded: true });
      await checkForDownloads(shown).catch(logCheckFailure);
    },
    [update, checkForDownloads],
  );

  const startOpen = useCallback(async (shown: Product) => {
    try {
      await openSample(shown);
    } catch (error) {
      logger.info(`Sample could not be opened: ${messageOf(error)}`);
    }
  }, []);

  const startDelete = useCallback(
    async (shown: Product) => {
      try {
        await deleteSample(shown);
      } catch (error) {
        logger.info(`Sample could not be deleted: ${messageOf(error)}`);
      }
      void checkForDownloads(shown).catch(logCheckFailure);
    },
    [checkForDownloads],
  );

  // Each button acts on the product shown; before it has loaded there is nothing to act on.
  const onShown = useCallback(
    (action: (shown: Product) => Promise<void>) => {
      if (product !== null) void action(product);
    },
    [product],
  );

  return {
    ...sample,
    checkForDownloads,
    downloadSample: useCallback(() => onShown(startDownload), [onShown, startDownload]),
    openSample: useCallback(() => onShown(startOpen), [onShown, startOpen]),
    deleteSample: useCallback(() => onShown(startDelete), [onShown, startDelete]),
  };
}
