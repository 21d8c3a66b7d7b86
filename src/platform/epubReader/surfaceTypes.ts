import type { Ref } from 'react';

import type { ReaderAppearance } from './readerAppearance';
import type { SwipeAxes } from './readerCore';
import type { ContentsEntry, SentencesFrom } from './readerExtras';
import type { SearchHit } from './readerSearch';

/** What the reader page can ask of the surface that shows the book. */
export type EpubSurfaceHandle = {
  next(): void;
  prev(): void;
  /** The text of the page on screen. */
  pageText(): Promise<string>;
  /** Shows a contents entry's document, or a canonical fragment identifier. */
  goTo(target: string): void;
  goToFraction(fraction: number): void;
  /** The sentences to read aloud from the page on screen, or from the next document; null at the end. */
  sentences(from: SentencesFrom): Promise<string[] | null>;
  /** Marks a sentence of the last answer of `sentences` and turns to it. */
  showSentence(index: number): void;
  clearSentence(): void;
  /** Every place in the book where the query is found, in reading order; empty while no book is open. */
  search(query: string): Promise<SearchHit[]>;
  /** Turns to a hit and marks its words. */
  showHit(hit: SearchHit): void;
  clearHit(): void;
};

export type EpubSurfaceProps = {
  path: string;
  startAt?: string;
  isNightMode: boolean;
  swipeAxes: SwipeAxes;
  /** Applied over the configured look as soon as the book is open, and at every change. */
  appearance: ReaderAppearance;
  onLocation: (href: string, cfi: string) => void;
  onTitle: (title: string) => void;
  onProgress: (fraction: number) => void;
  onError: (message: string) => void;
  onCloseRequest: () => void;
  onContents: (entries: ContentsEntry[]) => void;
  /** The reader turned the page by hand. */
  onTurn: () => void;
  ref?: Ref<EpubSurfaceHandle>;
};
