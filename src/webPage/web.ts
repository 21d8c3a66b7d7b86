import { createElement } from 'react';

import { navigator } from '../navigation/navigator';
import { MyWebView } from './MyWebView';
import { logger } from '../logger';

/** Opens web pages inside the app: articles, terms, donations, tracking and invoices. */
export const Web = {
  /** Shows the page full screen over the current one; resolves when it has been closed. */
  open(title: string, url: string): Promise<void> {
    logger.info(url);
    return navigator.pushPage(() => createElement(MyWebView, { url, title }), title);
  },
};
