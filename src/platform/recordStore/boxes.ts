import type { RecordMap } from './types';

/** The boxes of the record store. */
export const BoxNames = {
  /** Downloaded library attachments, by attachment id. */
  libraryNew: 'libraryNew',
  /** Downloaded review copies, by attachment id. */
  reviewNew: 'reviewNew',
  /** Products that have had a library download, by product id, with the offline library's hide flag. */
  offlineLibraryProducts: 'offlineLibraryProducts',
  /** Titles and saved listening position of an audio file, by the file-name stem of its path. */
  audioLocator: 'audioLocator',
  /** Last reading location of an e-book, by its local file path. */
  readLocator: 'readLocator',
  /** Downloaded samples: the product's sample text to the local file path. */
  sampleDownloads: 'sampleDownloads',
  /** The bookmarks of a downloaded file (e-book or audio), by its local file path; gone with the file. */
  bookmarks: 'bookmarks',
  /**
   * A payment under way or captured but not yet known recorded, by the customer's uid. Sign-out leaves it
   * alone: what could not be recorded is retried when that customer signs in again.
   */
  pendingPayment: 'pendingPayment',
  /**
   * Captured payments the core API refused for good, by payment id, kept for the customer to settle with
   * the publisher. Like "pendingPayment", sign-out leaves it alone.
   */
  refusedPayment: 'refusedPayment',
  /** Articles saved for reading offline, by the article's address: what the offline library lists. */
  savedArticles: 'savedArticles',
  /** The stored page of each saved article (its HTML, pictures inlined), by the article's address. */
  savedArticlePages: 'savedArticlePages',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** The boxes of reading and listening positions, written at every change (a lost page turn is noticed). */
export const positionBoxNames: readonly string[] = [BoxNames.readLocator, BoxNames.audioLocator];

/** The boxes sign-out opens before it deletes all open boxes from disk. */
export const signOutBoxNames = [
  BoxNames.audioLocator,
  BoxNames.readLocator,
  BoxNames.libraryNew,
  BoxNames.reviewNew,
  BoxNames.offlineLibraryProducts,
  BoxNames.bookmarks,
] as const;

/**
 * The device's boxes: the magazine's public pages a reader saved, no account's data. Sign-out leaves them
 * alone even while they are open, as it leaves the device settings of the preferences.
 */
export const deviceBoxNames: readonly string[] = [BoxNames.savedArticles, BoxNames.savedArticlePages];

/** "libraryNew" value. A text the entity did not have is stored as null. */
export type LibraryRecord = {
  /** The attachment id in decimal. */
  readonly id: string;
  readonly product: string | null;
  readonly image: string | null;
  readonly name: string | null;
  readonly path: string;
  /** "epub" marks an e-book, anything else an audio file. */
  readonly fileType: string | null;
};

/** "reviewNew" value: like a library record without product and image. */
export type ReviewRecord = {
  readonly id: string;
  readonly name: string | null;
  readonly path: string;
  readonly fileType: string | null;
};

/** "offlineLibraryProducts" value. */
export type OfflineProductRecord = { readonly name: string | null; readonly hidden: boolean };

/** "audioLocator" value. */
export type AudioLocatorRecord = {
  readonly productName: string | null;
  /** "Sample" for a sample. */
  readonly attachmentName: string | null;
  readonly imageUrl: string | null;
  /** The saved playback position in whole milliseconds (not the length of the file). */
  readonly duration: number;
  /** The file's length in whole milliseconds, once a player has reported it. */
  readonly lengthMs?: number;
  /** True once the file has been played to its end; a new play from a position clears it. */
  readonly finished?: boolean;
  /** Who reads the book (or wrote it), as the library last said, for the media controls. */
  readonly narrator?: string | null;
};

/**
 * "readLocator" value: the reader's location object ("bookId", "href", "created", "locations" with "cfi",
 * and whatever else the reader reports).
 */
export type ReadLocatorRecord = RecordMap;

/**
 * "bookmarks" value: the file's bookmarks, each a map with "id", "kind" ("book" or "audio") and "created"
 * (milliseconds since the epoch); a book's with "href", "cfi", "chapter", "percent" (0 to 100, or null
 * while the book's length is not known) and "firstWords"; an audio file's with "positionMs" and "note".
 */
export type BookmarksRecord = readonly RecordMap[];

/** "pendingPayment" value: the checkout of one cart, and its payment id once the gateway reported one. */
export type PendingPaymentRecord = {
  /** The uid of the customer who pays. */
  readonly customer: string;
  readonly cartId: number;
  /** The gateway order the checkout was opened for; null for a free order or an order without one. */
  readonly gatewayOrderId: string | null;
  /** In paise. */
  readonly amount: number;
  /** Null until the checkout reports success. */
  readonly paymentId: string | null;
};

/** "refusedPayment" value: a captured payment the core API refused for good, and when and why. */
export type RefusedPaymentRecord = PendingPaymentRecord & {
  readonly paymentId: string;
  /** When the refusal came, as an ISO date-time. */
  readonly refusedAt: string;
  /** The server's sentence. */
  readonly reason: string;
};

/** "savedArticles" value: what the list shows of a saved article. */
export type SavedArticleRecord = {
  /** The page's address, also the key. */
  readonly link: string;
  readonly title: string;
  /** The publication date as the article's card showed it ("March 7, 2021"); null when saved from its page. */
  readonly postDate: string | null;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
};

/** The key and value types of every box. */
export type AppBoxes = {
  libraryNew: { key: number; value: LibraryRecord };
  reviewNew: { key: number; value: ReviewRecord };
  offlineLibraryProducts: { key: number; value: OfflineProductRecord };
  audioLocator: { key: string; value: AudioLocatorRecord };
  readLocator: { key: string; value: ReadLocatorRecord };
  sampleDownloads: { key: string; value: string };
  bookmarks: { key: string; value: BookmarksRecord };
  pendingPayment: { key: string; value: PendingPaymentRecord };
  refusedPayment: { key: string; value: RefusedPaymentRecord };
  savedArticles: { key: string; value: SavedArticleRecord };
  savedArticlePages: { key: string; value: string };
};

/** The "attachmentName" of an audio sample's player record. */
export const sampleAttachmentName = 'Sample';

/** A fresh player record: a new download (or sample) starts at position 0. */
export function newAudioLocatorRecord(
  productName: string | null,
  attachmentName: string | null,
  imageUrl: string | null,
): AudioLocatorRecord {
  return { productName, attachmentName, imageUrl, duration: 0 };
}

/**
 * The "audioLocator" key of a local path: the last segment up to the first ".mp3" (when the path ends in
 * "mp3") or ".mpga" (otherwise). Null when the last segment holds no such extension.
 */
export function fileNameStem(path: string): string | null {
  const start = path.lastIndexOf('/') + 1;
  const extension = path.endsWith('mp3') ? '.mp3' : '.mpga';
  const end = path.indexOf(extension, start);
  return end < 0 ? null : path.slice(start, end);
}
