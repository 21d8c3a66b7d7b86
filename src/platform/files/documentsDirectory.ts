/** The browser has no real documents directory; paths name files of the web file store under it. */
export const webDocumentsDirectory = '/documents';
