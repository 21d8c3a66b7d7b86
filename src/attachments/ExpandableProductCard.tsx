import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { AppSwitch } from '../ui/AppSwitch';
import type { Product } from '../entities/Product';
import { imageLink } from '../entities/imageLink';
import { LibraryCard } from './AttachmentRow';
import type { AttachmentSource } from '../services/downloads';
import { accordionChevron } from '../ui/paperIcons';

type HideSwitch = {
  /** On: the product is hidden. */
  isHidden: boolean;
  onChange(isHidden: boolean): void;
};

export type ProductCardProps = {
  title: string;
  /** The cover's address; none leaves its place empty. */
  cover: string | null;
  testID: string;
  /** The "Hide this item in library" row under the files; none where the list hides nothing. */
  hide?: HideSwitch;
  children: React.ReactNode;
};

// The accordion indents its children through a style prop; the rows take none and span the card.
function HideRow({ title, hide }: { title: string; hide: HideSwitch }): React.JSX.Element {
  return (
    <View style={styles.hideRow} testID="hide-row">
      <Text>Hide this item in library</Text>
      <AppSwitch
        value={hide.isHidden}
        accessibilityLabel={`Hide ${title} in library`}
        onValueChange={hide.onChange}
      />
    </View>
  );
}

/**
 * A product of one of the library's lists (the library, the offline library, review copies): its cover and
 * title, opening into one row per file and, where the list hides products, the switch that does.
 */
export function ProductCard({ title, cover, testID, hide, children }: ProductCardProps): React.JSX.Element {
  const [isExpanded, setExpanded] = useState(false);
  return (
    <Card style={styles.card} testID={testID}>
      <List.Accordion
        right={accordionChevron}
        title={title}
        titleNumberOfLines={2}
        expanded={isExpanded}
        // Closing the card leaves its files' transfers running: cancelling is the ring's own control.
        onPress={() => setExpanded((expanded) => !expanded)}
        accessibilityLabel={title}
        left={() =>
          cover === null ? null : <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" />
        }
      >
        {children}
        {hide !== undefined && <HideRow title={title} hide={hide} />}
      </List.Accordion>
    </Card>
  );
}

export type LibraryProductCardProps = {
  product: Product;
  source?: AttachmentSource;
  /** The hide switch changed: true hides the product. None for a list without the switch. */
  onHiddenChange?(product: Product, isHidden: boolean): void;
};

/** A library product or a review copy: one download row per attachment. */
export function LibraryProductCard({
  product,
  source = 'library',
  onHiddenChange,
}: LibraryProductCardProps): React.JSX.Element {
  return (
    <ProductCard
      title={product.name ?? ''}
      cover={imageLink(product.image)}
      testID={`${source === 'library' ? 'library' : 'review'}-product-${product.productId ?? ''}`}
      hide={
        onHiddenChange === undefined
          ? undefined
          : {
              isHidden: product.available !== true,
              onChange: (isHidden) => onHiddenChange(product, isHidden),
            }
      }
    >
      {product.attachments.map((attachment, index) => (
        <LibraryCard
          key={attachment.attachmentId ?? `index-${index}`}
          attachment={attachment}
          product={product}
          source={source}
        />
      ))}
    </ProductCard>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16 },
  cover: { width: 40, height: 56, marginLeft: 16 },
  hideRow: {
    height: 40,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
