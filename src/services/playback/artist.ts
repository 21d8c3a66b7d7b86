import type { Contributor } from '../../entities/Contributor';
import type { Product } from '../../entities/Product';

// The server names a contributor's part in Kannada ("ನಿರೂಪಕರು", "ಲೇಖಕರು"); other sources in English.
const narratorType = /ನಿರೂಪಕ|narrat/i;
const authorType = /ಲೇಖಕ|author|writer/i;

const nameOf = (contributor: Contributor): string | null =>
  contributor.name ?? (contributor.englishName === '' ? null : contributor.englishName);

/** Who the media controls name as the artist of an audio book: its narrator, else its author, else none. */
export function artistOf(product: Pick<Product, 'contributors'>): string | null {
  const find = (type: RegExp) =>
    product.contributors.find((contributor) => type.test(contributor.contributorType ?? ''));
  const credited = find(narratorType) ?? find(authorType);
  return credited === undefined ? null : nameOf(credited);
}
