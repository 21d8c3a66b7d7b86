/*
 * Shows the stored copy of the article that the route's `url` names. The address starts a read in
 * an effect, and the result decides between a message page and the web view page, which gets the
 * stored HTML.
 */
import { useEffect, useState } from 'react';

import { logger } from '../logger';
import { navigator, useRouteParams } from '../navigation/navigator';
import type { RouteNames } from '../navigation/routeNames';
import { savedArticleList, savedArticlePage } from '../services/savedArticles';
import { MessagePage } from '../ui/MessagePage';
import { MyWebView } from './MyWebView';

export const notSavedText = 'This article is not saved on this device.';

/**
 * Null means the read has not finished, which is kept apart from an article known to be missing.
 */
type Stored = { html: string; title: string } | 'missing' | null;

/** Reads the article's stored page and its title from the device; 'missing' when it is not saved. */
async function readStored(url: string): Promise<Exclude<Stored, null>> {
  const html = await savedArticlePage(url);
  // The stored page alone decides whether the article counts as saved; a missing list entry merely
  // leaves the title empty.
  if (html === null) return 'missing';
  const record = (await savedArticleList()).find((article) => article.link === url);
  return { html, title: record?.title ?? '' };
}

/** The route "/saved-article": a saved article's page as it was stored, shown without a network. */
export function SavedArticleRoute(): React.JSX.Element {
  const { url } = useRouteParams<typeof RouteNames.savedArticle>();
  const [stored, setStored] = useState<Stored>(null);
  useEffect(() => {
    let isCurrent = true;
    // Without a usable address nothing is read, and the render below shows the not-saved text.
    if (typeof url !== 'string') return;
    readStored(url)
      .then((result) => isCurrent && setStored(result))
      .catch((error: unknown) => {
        logger.warn('Reading a saved article failed', error);
        // A failed read ends in the same message, since staying null would leave the page without
        // text.
        if (isCurrent) setStored('missing');
      });
    return () => {
      isCurrent = false;
    };
  }, [url]);
  if (typeof url !== 'string' || stored === 'missing') {
    return <MessagePage text={notSavedText} onBack={() => navigator.pop()} />;
  }
  if (stored === null) {
    return <MessagePage onBack={() => navigator.pop()} />;
  }
  return <MyWebView url={url} title={stored.title} html={stored.html} />;
}
