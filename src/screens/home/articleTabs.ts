/** The label of the first home tab, which lists the articles of every category. */
export const allArticlesLabel = 'ಎಲ್ಲವೂ';

/** The category filter of an article request: none for the all-articles tab. */
export function categoryFilter(categoryName: string | null | undefined): string | undefined {
  if (categoryName === null || categoryName === undefined || categoryName === allArticlesLabel)
    return undefined;
  return categoryName;
}
