/**
 * Keeps the app's own code on the device so that it starts without a network. Called once by the entry,
 * before start-up; it never fails start-up.
 */
export type RegisterServiceWorker = () => void;

/**
 * A new build's worker that waits to take over: it never does while a window of the app is open unless the
 * reader asks, so a page is never reloaded under the reader (in the middle of a payment, say).
 */
export type AppUpdates = {
  /** Whether a new build waits. */
  isReady(): boolean;
  /** Told whenever `isReady` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads this window into it; nothing when none waits. */
  apply(): void;
};
