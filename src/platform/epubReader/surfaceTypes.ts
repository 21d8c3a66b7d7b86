import type { Ref } from 'react';

import type { SwipeAxes } from './readerCore';

/** What the reader page can ask of the surface that shows the book. */
export type EpubSurfaceHandle = {
  next(): void;
  prev(): void;
  /** The text of the page on screen. */
  pageText(): Promise<string>;
};

export type EpubSurfaceProps = {
  path: string;
  startAt?: string;
  isNightMode: boolean;
  swipeAxes: SwipeAxes;
  onLocation: (href: string, cfi: string) => void;
  onTitle: (title: string) => void;
  onProgress: (fraction: number) => void;
  onError: (message: string) => void;
  onCloseRequest: () => void;
  ref?: Ref<EpubSurfaceHandle>;
};
