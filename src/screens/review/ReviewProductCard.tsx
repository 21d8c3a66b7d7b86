/*
 * Shows one review copy as a card whose header, with cover and name, toggles the rows of its
 * attachments. Each card keeps its own open state and starts closed, so several can be open at
 * once, and unmounting a card forgets it.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { Product } from '../../entities/Product';
import { imageLink } from '../../entities/imageLink';
import { ReviewCard } from './ReviewCard';
import { accordionChevron } from '../../ui/paperIcons';

export type ReviewProductCardProps = { product: Product };

/** A review copy that opens into one row per attachment. */
export function ReviewProductCard({ product }: ReviewProductCardProps): React.JSX.Element {
  const [isExpanded, setExpanded] = useState(false);
  const name = product.name ?? '';
  // An attachment without an id is keyed by its position, such as `index-0`, so several of them in
  // one card keep distinct keys. Those keys hold only while the order stays the same.
  return (
    <Card style={styles.card} testID={`review-product-${product.productId ?? ''}`}>
      <List.Accordion
        right={accordionChevron}
        title={name}
        titleNumberOfLines={2}
        expanded={isExpanded}
        onPress={() => setExpanded((expanded) => !expanded)}
        accessibilityLabel={name}
        left={() => (
          <Image source={{ uri: imageLink(product.image) }} style={styles.cover} resizeMode="cover" />
        )}
      >
        {product.attachments.map((attachment, index) => (
          <ReviewCard
            key={attachment.attachmentId ?? `index-${index}`}
            attachment={attachment}
            product={product}
          />
        ))}
      </List.Accordion>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16 },
  cover: { width: 40, height: 56, marginLeft: 16 },
});
