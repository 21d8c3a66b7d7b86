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
export { useSavedArticles } from './useSavedArticles';
