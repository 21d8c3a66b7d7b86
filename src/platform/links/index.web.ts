import type { InAppBrowser, IncomingLinks, UrlLauncher } from './types';

export type { InAppBrowser, IncomingLinks, Unsubscribe, UrlLauncher } from './types';

/** The fragment that carries an app link into the running browser build: "#link=<encoded link>". */
export const LINK_FRAGMENT_PREFIX = '#link=';

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

// A browser cannot tell which schemes have a handler; any well-formed address counts as openable.
function isWellFormed(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWellFormed(url);
  },
  async open(url) {
    if (!isWellFormed(url)) throw new Error(`Cannot open ${url}`);
    if (isWebAddress(url)) {
      openInNewTab(url);
      return;
    }
    // mailto:, tel: and app schemes go to the system's handler without unloading the app.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
  },
};

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    openInNewTab(url);
  },
};

/** The app link held by a fragment such as "#link=sevantara%3A%2F%2Fcart", or null. */
export function linkFromFragment(hash: string): string | null {
  if (!hash.startsWith(LINK_FRAGMENT_PREFIX)) return null;
  try {
    const link = decodeURIComponent(hash.slice(LINK_FRAGMENT_PREFIX.length));
    return link === '' ? null : link;
  } catch {
    return null;
  }
}

export const incomingLinks: IncomingLinks = {
  subscribe(onLink, onError) {
    // Only changes of the fragment count: a link in the address the page was loaded with started the app.
    const onHashChange = () => {
      const link = linkFromFragment(window.location.hash);
      if (link === null) return;
      // Drop the fragment so that the same link can arrive again.
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', pathname + search);
      try {
        onLink(link);
      } catch (error) {
        onError?.(error);
      }
    };
    window.addEventListener('hashchange', onHashChange);
    let isActive = true;
    return () => {
      if (!isActive) return;
      isActive = false;
      window.removeEventListener('hashchange', onHashChange);
    };
  },
};
