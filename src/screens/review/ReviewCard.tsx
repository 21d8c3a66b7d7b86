import type { AttachmentNew } from '../../entities/AttachmentNew';
import type { Product } from '../../entities/Product';
import { LibraryCard } from '../../attachments/AttachmentRow';
import { reviewRowKind } from './reviewRowKind';

export type ReviewCardProps = { attachment: AttachmentNew; product: Product };

/** One downloadable file of a review copy: the library row over "reviewNew" and its own downloads. */
export function ReviewCard({ attachment, product }: ReviewCardProps): React.JSX.Element {
  return <LibraryCard attachment={attachment} product={product} kind={reviewRowKind} />;
}
