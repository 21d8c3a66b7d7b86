import { getSetting, SettingKeys } from '../../config/env';
import { logger } from '../../logger';
import { BoxNames, recordStore, type SavedArticleRecord } from '../../platform/recordStore';
import { snapshotPage } from './snapshotPage';

export type { SavedArticleRecord } from '../../platform/recordStore';

/** What the reader knows of an article when saving it. */
export type ArticleToSave = { link: string; title: string; postDate: string | null };

const listeners = new Set<() => void>();

function announceChange(): void {
  listeners.forEach((listener) => listener());
}

/** Calls the listener after every save and removal; returns the unsubscription. */
export function onSavedArticlesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function siteOrigin(address: string | undefined): string | null {
  if (address === undefined) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the address is a page of the magazine's own site (the `WEB_SITE_URL` setting's scheme, host and
 * port): only those are saved, so a stored page is always one of the publisher's.
 */
export function canSaveArticle(link: string | null): link is string {
  if (link === null) return false;
  const site = siteOrigin(getSetting(SettingKeys.webSiteUrl));
  return site !== null && siteOrigin(link) === site;
}

/** The saved articles, the last saved first. */
export async function savedArticleList(): Promise<SavedArticleRecord[]> {
  const box = await recordStore.openBox(BoxNames.savedArticles);
  try {
    return [...box.toMap().values()].sort((a, b) => b.savedAt - a.savedAt);
  } finally {
    await box.close();
  }
}

/** Whether the article at the address is saved. */
export async function isArticleSaved(link: string): Promise<boolean> {
  const box = await recordStore.openBox(BoxNames.savedArticles);
  try {
    return box.containsKey(link);
  } finally {
    await box.close();
  }
}

/** The stored page of a saved article, or null when it is not saved. */
export async function savedArticlePage(link: string): Promise<string | null> {
  const box = await recordStore.openBox(BoxNames.savedArticlePages);
  try {
    return box.get(link) ?? null;
  } finally {
    await box.close();
  }
}

/**
 * Fetches the article's page with its pictures and stores it on the device (again, when it was saved
 * before). The page is stored before the list names it, so a listed article always has its page.
 * Resolves with the number of pictures that could not be fetched; rejects when the page could not be.
 */
export async function saveArticle(article: ArticleToSave): Promise<{ missingPictures: number }> {
  if (!canSaveArticle(article.link)) {
    throw new Error('Only pages of the magazine’s site can be saved');
  }
  const snapshot = await snapshotPage(article.link);
  const pages = await recordStore.openBox(BoxNames.savedArticlePages);
  try {
    await pages.put(article.link, snapshot.html);
  } finally {
    await pages.close();
  }
  const list = await recordStore.openBox(BoxNames.savedArticles);
  try {
    await list.put(article.link, {
      link: article.link,
      title: article.title,
      postDate: article.postDate,
      savedAt: Date.now(),
    });
  } finally {
    await list.close();
  }
  logger.info(`Saved for offline: ${article.link}`);
  announceChange();
  return { missingPictures: snapshot.missingPictures };
}

/** Removes a saved article from the list and its page from the device. */
export async function removeSavedArticle(link: string): Promise<void> {
  const list = await recordStore.openBox(BoxNames.savedArticles);
  try {
    await list.delete(link);
  } finally {
    await list.close();
  }
  const pages = await recordStore.openBox(BoxNames.savedArticlePages);
  try {
    await pages.delete(link);
  } finally {
    await pages.close();
  }
  announceChange();
}
