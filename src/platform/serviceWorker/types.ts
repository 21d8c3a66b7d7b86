/**
 * Keeps the app's own code on the device so that it starts without a network. Called once by the entry,
 * before start-up; it never fails start-up.
 */
export type RegisterServiceWorker = () => void;
