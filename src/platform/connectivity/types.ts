/**
 * Moments when a request that failed for want of a network is worth trying again: the browser coming back
 * online, a phone app coming back to the foreground.
 */
export type NetworkReturns = {
  /** Calls `listener` at each such moment; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};

/** How the device reaches the network now: mobile data costs the reader money, Wi-Fi mostly does not. */
export type NetworkType = 'wifi' | 'cellular' | 'none';

export type NetworkKind = {
  current(): NetworkType;
  /** Calls `listener` whenever the type may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};
