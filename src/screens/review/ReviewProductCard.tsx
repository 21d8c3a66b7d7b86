import type { Product } from '../../entities/Product';
import { LibraryProductCard } from '../../attachments/ExpandableProductCard';

export type ReviewProductCardProps = { product: Product };

/** A review copy that opens into one row per attachment: the library's card without the hide switch. */
export function ReviewProductCard({ product }: ReviewProductCardProps): React.JSX.Element {
  return <LibraryProductCard product={product} source="review" />;
}
