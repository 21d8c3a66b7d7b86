import type { RegisterServiceWorker } from './types';

/** A phone's app is installed with all of its code: nothing to keep. */
export const registerServiceWorker: RegisterServiceWorker = () => undefined;
