import type { NetworkReturns } from './types';

export type { NetworkReturns } from './types';

/** In the browser: each "online" event of the window. */
export const networkReturns: NetworkReturns = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
