/** What is handed to the share sheet; every part is optional, at least one should be given. */
export type ShareContent = {
  title?: string;
  text?: string;
  /** The address of a picture to share with the text. */
  imageUrl?: string;
};

/** How a share ended: shared, dismissed by the user, or put on the clipboard where no sheet exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareSheet = {
  share(content: ShareContent): Promise<ShareOutcome>;
};
