/**
 * Moments when a request that failed for want of a network is worth trying again: the browser coming back
 * online, a phone app coming back to the foreground.
 */
export type NetworkReturns = {
  /** Calls `listener` at each such moment; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};
