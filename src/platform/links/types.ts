/** Stops a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** The platform's URL launcher: hands an address to whatever application handles it. */
export type UrlLauncher = {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; rejects when the platform refuses it. */
  open(url: string): Promise<void>;
};

/** A browser view shown over the app (a system sheet on phones, a new tab in the browser build). */
export type InAppBrowser = {
  open(url: string): Promise<void>;
};

/**
 * App links that arrive while the app runs. The link that started the app is deliberately not delivered.
 * Errors of the platform stream go to `onError` when given and are otherwise dropped.
 */
export type IncomingLinks = {
  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): Unsubscribe;
};
