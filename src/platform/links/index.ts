/*
 * Hands outgoing addresses and incoming app links to Expo's linking and web browser modules. Both
 * `open` methods drop the module's answer, so a caller learns only whether the call resolved or
 * rejected.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser, IncomingLinks, UrlLauncher } from './types';

export type { InAppBrowser, IncomingLinks, UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};

export const incomingLinks: IncomingLinks = {
  subscribe(onLink, onError) {
    // Only the 'url' event is read: the link that started the app (getInitialURL) is left alone.
    const subscription = Linking.addEventListener('url', ({ url }) => {
      try {
        onLink(url);
      } catch (error) {
        onError?.(error);
      }
    });
    // Lets the first call remove the listener and makes a later one return early.
    let isActive = true;
    return () => {
      if (!isActive) return;
      isActive = false;
      subscription.remove();
    };
  },
};
