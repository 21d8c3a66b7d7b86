import { Workbox } from 'workbox-window';

import type { RegisterServiceWorker } from './types';

/** The worker that the web build writes next to its page (scripts/build-web.mjs). */
const workerUrl = '/sw.js';

/**
 * Registers the web build's service worker, which precaches the whole build. Only a production build has
 * one: the development server serves no worker. When a new build's worker takes over a page that an older
 * build started, the page reloads, so this start already runs the new build.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(workerUrl);
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  workbox.register().catch((error: unknown) => {
    // The app still runs; it only cannot start offline.
    console.error(
      'The service worker could not be registered:',
      error instanceof Error ? error.message : error,
    );
  });
};
