import { useEffect, useState } from 'react';

import { logger } from '../../logger';
import { onSavedArticlesChanged, savedArticleList, type SavedArticleRecord } from './savedArticles';

/** The saved articles, read again after every save and removal; null until first read. */
export function useSavedArticles(): readonly SavedArticleRecord[] | null {
  const [articles, setArticles] = useState<readonly SavedArticleRecord[] | null>(null);
  useEffect(() => {
    let isCurrent = true;
    // Each read is numbered: only the newest one's answer is shown.
    let reads = 0;
    const read = () => {
      const read = ++reads;
      savedArticleList()
        .then((list) => {
          if (isCurrent && read === reads) setArticles(list);
        })
        .catch((error: unknown) => {
          logger.warn('Reading the saved articles failed', error);
          if (isCurrent && read === reads) setArticles([]);
        });
    };
    read();
    const unsubscribe = onSavedArticlesChanged(read);
    return () => {
      isCurrent = false;
      unsubscribe();
    };
  }, []);
  return articles;
}
