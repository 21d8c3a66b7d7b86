export type { AudioBookmark, BookBookmark, Bookmark, NewBookmark } from './bookmarks';
export { addBookmark, bookmarksOf, onBookmarksChanged, removeBookmark, removeBookmarksOf } from './bookmarks';
export { useBookmarks } from './useBookmarks';
