import type { AppUpdates, RegisterServiceWorker } from './types';
import { logger } from '../../logger';

export type { AppUpdates } from './types';

/** The worker that the web build writes next to its page (scripts/serviceWorker.mjs). */
const workerUrl = '/sw.js';

/** What this module needs of workbox-window's `Workbox`. */
export type WorkerRegistration = {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
};

type UpdatesControl = AppUpdates & { setReady(isReady: boolean): void; askedWith(reload: () => void): void };

function makeUpdates(): UpdatesControl {
  const listeners = new Set<() => void>();
  let isReady = false;
  let onApply: () => void = () => undefined;
  return {
    isReady: () => isReady,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    apply: () => onApply(),
    setReady(next) {
      if (next === isReady) return;
      isReady = next;
      for (const listener of [...listeners]) listener();
    },
    askedWith(apply) {
      onApply = apply;
    },
  };
}

/**
 * Registers the worker. A new build's worker waits (the built worker does not skip waiting): the app is
 * told, and only when the reader asks does it take over, this window reloading into it. A worker that
 * takes over without being asked here (another window asked) leaves this page as it is.
 */
export function startWorker(workbox: WorkerRegistration, reload: () => void, updates: UpdatesControl): void {
  let isAsked = false;
  // Let in by another window: this page still runs the older build until the reader reloads it.
  let isTakenOver = false;
  workbox.addEventListener('waiting', () => updates.setReady(true));
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate !== true) return;
    if (isAsked) reload();
    else {
      isTakenOver = true;
      updates.setReady(true);
    }
  });
  updates.askedWith(() => {
    if (!updates.isReady()) return;
    if (isTakenOver) {
      reload();
      return;
    }
    isAsked = true;
    workbox.messageSkipWaiting();
  });
  workbox.register().catch((error: unknown) => {
    logger.error(
      'The service worker could not be registered:',
      error instanceof Error ? error.message : error,
    );
  });
}

const updates = makeUpdates();

/** The new build waiting in this browser, if any. */
export const appUpdates: AppUpdates = updates;

/** A fresh set of updates for a test of `startWorker`. */
export const makeAppUpdates = makeUpdates;

/**
 * Registers the web build's service worker, which precaches the whole build. Only a production build has
 * one: the development server serves no worker.
 */
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // workbox-window is a chunk of its own, which the first screen does without (the worker registers once
  // the page has loaded all the same).
  void import('workbox-window').then(
    ({ Workbox }) => startWorker(new Workbox(workerUrl), () => window.location.reload(), updates),
    (error: unknown) =>
      logger.error(
        'The service worker could not be registered:',
        error instanceof Error ? error.message : error,
      ),
  );
};
