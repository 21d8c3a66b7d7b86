import { Workbox } from 'workbox-window';

import type { RegisterServiceWorker } from './types';
import { logger } from '../../logger';

/** The worker that the web build writes next to its page (scripts/serviceWorker.mjs). */
const workerUrl = '/sw.js';

/** What this module needs of workbox-window's `Workbox`. */
export type WorkerRegistration = {
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
};

/**
 * Registers the worker. When a new build's worker takes over a page that an older build started, the page
 * reloads, so that this start already runs the new build; the first worker of a browser takes over without
 * a reload, the page being the same build.
 */
export function startWorker(workbox: WorkerRegistration, reload: () => void): void {
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate === true) reload();
  });
  workbox.register().catch((error: unknown) => {
    // The app still runs; it only cannot start offline.
    logger.error(
      'The service worker could not be registered:',
      error instanceof Error ? error.message : error,
    );
  });
}

/**
 * Registers the web build's service worker, which precaches the whole build. Only a production build has
 * one: the development server serves no worker.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  startWorker(new Workbox(workerUrl), () => window.location.reload());
};
