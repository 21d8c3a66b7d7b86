/** The system clipboard: the app only ever puts text on it. */
export type Clipboard = {
  setText(text: string): Promise<void>;
};
