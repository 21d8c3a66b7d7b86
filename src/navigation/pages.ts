import type { ReactNode } from 'react';

import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product } from '../entities/Product';

/** A full-screen page that is no named route: what it draws and the title the stack gives it. */
export type Page = { render: () => ReactNode; title?: string };

/** One of a product's audio files, as the player lists it. */
export type AudioChapter = {
  /** Where the file is (or will be) on this device. */
  readonly path: string;
  readonly name: string | null;
  /** What a download of it needs; null where it can only be played (the offline library). */
  readonly download: {
    readonly attachment: AttachmentNew;
    readonly product: Product;
    /** Whether it is a library file or a review copy (they are recorded apart). */
    readonly source: 'library' | 'review';
  } | null;
};

/**
 * The pages opened by name from code below the screens (attachment rows, samples), each with what it is
 * given. The composition root supplies the page of each name.
 */
export type PageParams = {
  audioPlayer: {
    /** The downloaded file's local path; its file-name stem finds the "audioLocator" record. */
    audioPath: string;
    /**
     * The product's audio files in the product's order, the opened one among them; given by the library
     * and review rows, so that the player lists them and one chapter can lead into the next.
     */
    chapters?: readonly AudioChapter[];
    /** Who reads the book (or wrote it), for the media controls. */
    artist?: string | null;
  };
  reader: {
    /** Stored with every location of the book (the attachment's name, the offline item's, the sample's). */
    bookId: string;
    /** The downloaded e-book's local path; the key of its "readLocator" record. */
    path: string;
    /** Where to start: a canonical fragment identifier or a document of the book; its start otherwise. */
    startAt?: string;
  };
};

export type PageName = keyof PageParams;

export const PageNames = { audioPlayer: 'audioPlayer', reader: 'reader' } as const satisfies Record<
  PageName,
  PageName
>;

/** The page of each name, made from its parameters. */
export type PageTable = { [Name in PageName]: (params: PageParams[Name]) => Page };
