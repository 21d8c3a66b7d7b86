import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { logger } from '../logger';
import { markOpenedByTheApp } from './allowedPages';

/** Opens web pages inside the app: articles, terms, donations, tracking and invoices. */
export const Web = {
  /** Shows the page full screen over the current one; resolves when it has been closed. */
  open(title: string, url: string): Promise<void> {
    logger.info(url);
    markOpenedByTheApp(url);
    return navigator.push(RouteNames.webPage, { url, title });
  },
};
