export const ScrollDirections = {
  vertical: 'vertical',
  horizontal: 'horizontal',
  allDirections: 'allDirections',
} as const;

export type ScrollDirection = (typeof ScrollDirections)[keyof typeof ScrollDirections];

/** How the reader looks and what it offers; given at every opening. */
export type ReaderConfig = {
  /** The colour of the reader's bar and controls, a CSS colour of the app's theme. */
  themeColor: string;
  /** Which swipes turn pages: horizontal ones, vertical ones or both. */
  scrollDirection: ScrollDirection;
  enableTts: boolean;
  nightMode: boolean;
};

/** A place in a book as the reader reports it (stored records may carry further entries). */
export type EpubLocation = {
  bookId: string;
  /** The document within the book. */
  href: string;
  /** When the report was made, in milliseconds since the epoch. */
  created: number;
  locations?: { cfi: string };
};
