export {
  canSaveArticle,
  isArticleSaved,
  onSavedArticlesChanged,
  removeSavedArticle,
  saveArticle,
  savedArticleList,
  savedArticlePage,
  type ArticleToSave,
  type SavedArticleRecord,
} from './savedArticles';
export { PageFetchError } from './snapshotPage';
export { useSavedArticles } from './useSavedArticles';
