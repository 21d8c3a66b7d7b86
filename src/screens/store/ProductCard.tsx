import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { imageLink } from '../../entities/imageLink';
import type { Product } from '../../entities/Product';
import { flags } from '../../config/flags';
import { AppIcon } from '../../ui/icons';
import { moneyFormat } from '../../ui/format';

/**
 * The card's price: rupees unless the app shows dollars and the product has a dollar price
 * (`mrpDollar` decides). A product with `mrpDollar` but no `priceDollar` falls back to rupees.
 */
export function cardPrice(product: Product): string {
  if (flags.isCurrencyInr || product.mrpDollar === null || product.priceDollar === null)
    return moneyFormat(product.price, true);
  return moneyFormat(product.priceDollar);
}

/** Opens the product screen for the product. */
export function openProduct(product: Product): void {
  void navigator.push(RouteNames.product, { productId: product.productId });
}

type PictureState = 'loading' | 'loaded' | 'failed';

function Cover({ url }: { url: string }): React.JSX.Element {
  const [picture, setPicture] = useState<PictureState>('loading');
  return (
    <View style={styles.cover}>
      {picture !== 'failed' && (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.fill}
          accessibilityIgnoresInvertColors
          testID="product-cover"
          onLoad={() => setPicture('loaded')}
          onError={() => setPicture('failed')}
        />
      )}
      {picture !== 'loaded' && (
        <View style={styles.overlay} pointerEvents="none" testID="cover-placeholder">
          <AppIcon
            name={picture === 'failed' ? 'broken-image' : 'image'}
            size={40}
            color="rgba(0, 0, 0, 0.38)"
          />
        </View>
      )}
    </View>
  );
}

export type ProductCardProps = { product: Product };

/** One cell of a store grid: cover with the label badge, name and price; a tap opens the product. */
export function ProductCard({ product }: ProductCardProps): React.JSX.Element {
  // Made once per card, as the cover's address does not change while the card lives.
  const [coverUrl] = useState(() => imageLink(product.image));
  return (
    // The card's own press area does not stretch, so a ripple that fills the card takes the press.
    <Card style={styles.card} contentStyle={styles.fill}>
      <TouchableRipple
        style={styles.fill}
        onPress={() => openProduct(product)}
        accessibilityRole="button"
        testID="product-card"
      >
        <View style={styles.content}>
          <View style={styles.coverHolder}>
            <Cover url={coverUrl} />
            {product.label !== null && (
              <View style={styles.badge} testID="product-label">
                <Text style={styles.badgeText}>{product.label}</Text>
              </View>
            )}
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {product.name ?? ''}
            </Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.price}>
              {cardPrice(product)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 4 },
  content: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  coverHolder: { flex: 1 },
  cover: { flex: 1, backgroundColor: '#EEEEEE' },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#FFD740',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
  },
  badgeText: { color: '#000000', fontSize: 12 },
  texts: { paddingHorizontal: 6, paddingTop: 4, paddingBottom: 6 },
  name: { fontSize: 14, lineHeight: 18 },
  price: { fontSize: 12, lineHeight: 16, color: 'rgba(0, 0, 0, 0.6)' },
});
