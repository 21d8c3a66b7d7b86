import type { ReactNode } from 'react';

/** A full-screen page that is no named route: what it draws and the title the stack gives it. */
export type Page = { render: () => ReactNode; title?: string };

/**
 * The pages opened by name from code below the screens (attachment rows, samples), each with what it is
 * given. The composition root supplies the page of each name.
 */
export type PageParams = {
  audioPlayer: {
    /** The downloaded file's local path; its file-name stem finds the "audioLocator" record. */
    audioPath: string;
    /**
     * The local paths of the product's audio files in the product's order, the opened one among them;
     * given by the library and review rows, so that one chapter can lead into the next.
     */
    chapters?: readonly string[];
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
