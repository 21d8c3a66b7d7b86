import { IdbFileStore } from './IdbFileStore';
import { OpfsFileStore } from './OpfsFileStore';
import type { FilesPort } from './types';
import { WebFiles } from './WebFiles';

/** Files in the browser: the Origin Private File System, IndexedDB where it cannot be written. */
export const files: FilesPort = new WebFiles(
  async () => (await OpfsFileStore.open('documents')) ?? new IdbFileStore('files'),
);
