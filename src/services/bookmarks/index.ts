export type { AudioBookmark, BookBookmark } from './bookmarks';
export { addBookmark, bookmarksOf, removeBookmark, removeBookmarksOf } from './bookmarks';
export { useBookmarks } from './useBookmarks';
