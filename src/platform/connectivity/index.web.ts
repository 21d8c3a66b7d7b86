import type { NetworkKind, NetworkReturns } from './types';

export type { NetworkKind, NetworkReturns, NetworkType } from './types';

/** In the browser: each "online" event of the window. */
export const networkReturns: NetworkReturns = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};

type BrowserConnection = EventTarget & { type?: string };

function connectionOf(): BrowserConnection | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { connection?: BrowserConnection }).connection ?? null;
}

/**
 * In the browser: `navigator.connection` where the browser has it (phones' browsers), else Wi-Fi; none
 * while the browser says it is offline.
 */
export const networkKind: NetworkKind = {
  current() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    return connectionOf()?.type === 'cellular' ? 'cellular' : 'wifi';
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const connection = connectionOf();
    const onChange = () => listener();
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    connection?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      connection?.removeEventListener('change', onChange);
    };
  },
};
