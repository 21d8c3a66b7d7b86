import { createElement } from 'react';

import { navigator } from '../navigation/navigator';
import { MyWebView } from './MyWebView';
import { urlLauncher } from '../platform/links';

/** Hands an address to the platform's URL launcher when something can open it; otherwise only logs. */
export async function _launchURL(url: string): Promise<void> {
  if (await urlLauncher.canOpen(url)) {
    await urlLauncher.open(url);
  } else {
    console.log(`Could not launch ${url}`);
  }
}

/** Opens web pages inside the app: articles, terms, donations, tracking and invoices. */
export const Web = {
  /** Shows the page full screen over the current one; resolves when it has been closed. */
  open(title: string, url: string): Promise<void> {
    console.log(url);
    return navigator.pushPage(() => createElement(MyWebView, { url, title }), title);
  },
};
