import type { ReactNode } from 'react';

import type { Unsubscribe } from '../links/types';

export type { Unsubscribe } from '../links/types';

export const ScrollDirections = {
  vertical: 'vertical',
  horizontal: 'horizontal',
  allDirections: 'allDirections',
} as const;

export type ScrollDirection = (typeof ScrollDirections)[keyof typeof ScrollDirections];

/** How the reader looks and what it offers; sent before every opening. */
export type ReaderConfig = {
  identifier: string;
  /** The colour of the reader's bar as ARGB, e.g. 0xff4caf50. */
  themeColor: number;
  /** Which swipes turn pages: horizontal ones, vertical ones or both. */
  scrollDirection: ScrollDirection;
  allowSharing: boolean;
  enableTts: boolean;
  nightMode: boolean;
};

/** A place in a book as the reader reports it (reports may carry further entries). */
export type EpubLocation = {
  bookId: string;
  /** The document within the book. */
  href: string;
  /** When the report was made, in milliseconds since the epoch. */
  created: number;
  locations?: { cfi: string };
};

/**
 * The full-screen page of one opening, for the caller to show; its close button calls `onClose`, which is
 * expected to take the page away.
 */
export type ReaderPage = {
  render(onClose: () => void): ReactNode;
};

/** The full-screen e-book reader. */
export type EpubReader = {
  setConfig(config: ReaderConfig): void;
  /** The page showing the book at the path, at the location when one is given. */
  open(path: string, lastLocation?: EpubLocation): ReaderPage;
  /**
   * Every new location of the book opened last, as the JSON text of an `EpubLocation`. Opening another
   * book ends the reports of the previous one.
   */
  onLocation(listener: (locationJson: string) => void): Unsubscribe;
};
