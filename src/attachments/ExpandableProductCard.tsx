import { useContext, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { AppSwitch } from '../ui/AppSwitch';
import type { Product } from '../entities/Product';
import { imageLink } from '../entities/imageLink';
import { LibraryCard } from './AttachmentRow';
import { RowDownloadsContext } from './rowDownloads';
import { accordionChevron } from '../ui/paperIcons';

export type LibraryProductCardProps = {
  product: Product;
  /** The hide switch changed: true hides the product. */
  onHiddenChange(product: Product, isHidden: boolean): void;
};

// The accordion indents its children through a style prop; the rows take none and span the card.
function HideRow({ product, onHiddenChange }: LibraryProductCardProps): React.JSX.Element {
  return (
    <View style={styles.hideRow}>
      <Text>Hide this item in library</Text>
      <AppSwitch
        value={product.available !== true}
        accessibilityLabel={`Hide ${product.name ?? ''} in library`}
        onValueChange={(isHidden) => onHiddenChange(product, isHidden)}
      />
    </View>
  );
}

/** A library product that opens into one row per attachment and the switch that hides it. */
export function LibraryProductCard({ product, onHiddenChange }: LibraryProductCardProps): React.JSX.Element {
  const [isExpanded, setExpanded] = useState(false);
  const downloads = useContext(RowDownloadsContext);
  const name = product.name ?? '';
  const toggle = () => {
    // Closing the card ends its rows, and with them their transfers.
    if (isExpanded) downloads?.cancelProduct(product);
    setExpanded(!isExpanded);
  };
  return (
    <Card style={styles.card} testID={`library-product-${product.productId ?? ''}`}>
      <List.Accordion
        right={accordionChevron}
        title={name}
        titleNumberOfLines={2}
        expanded={isExpanded}
        onPress={toggle}
        accessibilityLabel={name}
        left={() => (
          <Image source={{ uri: imageLink(product.image) }} style={styles.cover} resizeMode="cover" />
        )}
      >
        {product.attachments.map((attachment, index) => (
          <LibraryCard
            key={attachment.attachmentId ?? `index-${index}`}
            attachment={attachment}
            product={product}
          />
        ))}
        <HideRow product={product} onHiddenChange={onHiddenChange} />
      </List.Accordion>
    </Card>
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
