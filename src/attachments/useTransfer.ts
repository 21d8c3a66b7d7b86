import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { logger } from '../logger';
import { files } from '../platform/files';
import { downloads, getLocalFilePath, noTransfer, type TransferState } from '../services/downloads';

/** The transfer of the file at `path` as the download manager holds it; none while the path is not known. */
export function useTransfer(path: string | null): TransferState {
  const subscribe = useCallback(
    (onChange: () => void) => (path === null ? () => undefined : downloads.subscribe(path, onChange)),
    [path],
  );
  return useSyncExternalStore(subscribe, () => (path === null ? noTransfer : downloads.stateOf(path)));
}

/** The local path of a file address (the documents directory is asked for asynchronously); null until known. */
export function useLocalPath(address: string | null): string | null {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let isCurrent = true;
    getLocalFilePath(address, files)
      .then((found) => isCurrent && setPath(found))
      .catch((error: unknown) => logger.warn(`No local path for ${address ?? '(no address)'}`, error));
    return () => {
      isCurrent = false;
    };
  }, [address]);
  return path;
}

/** The size of the file at `path` once it is on the device, read again when `isDownloaded` changes. */
export function useFileSize(path: string | null, isDownloaded: boolean): number | null {
  const [size, setSize] = useState<number | null>(null);
  useEffect(() => {
    let isCurrent = true;
    if (path === null || !isDownloaded) return;
    files
      .fileSize(path)
      .then((found) => isCurrent && setSize(found))
      .catch(() => isCurrent && setSize(null));
    return () => {
      isCurrent = false;
    };
  }, [path, isDownloaded]);
  return path === null || !isDownloaded ? null : size;
}
