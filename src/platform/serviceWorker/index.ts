import type { AppUpdates, RegisterServiceWorker } from './types';

export type { AppUpdates } from './types';

/** A phone's app is installed with all of its code: nothing to keep. */
export const registerServiceWorker: RegisterServiceWorker = () => undefined;

/** A phone's app is updated by its store: no build ever waits here. */
export const appUpdates: AppUpdates = {
  isReady: () => false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
