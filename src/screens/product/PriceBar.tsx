/*
 * Lays out the texts that priceTexts works out and makes no pricing decision itself; a null list
 * price leaves only the selling price.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Product } from '../../entities/Product';
import { flags } from '../../config/flags';
import { priceTexts } from './priceTexts';

export type PriceBarProps = { product: Product };

/** The list price (when discounted) and the selling price, in the currency read at drawing time. */
export function PriceBar({ product }: PriceBarProps): React.JSX.Element {
  // Nothing here subscribes to the flag, so a change of currency shows at the next render.
  const { listPrice, price } = priceTexts(product, flags.isCurrencyInr);
  // The isStruck value picks both the test id and the line through the text: ₹300.00 is struck
  // beside ₹250.00, while $12.00 stays plain beside $10.00.
  return (
    <View style={styles.row}>
      {listPrice !== null && (
        <Text
          testID={listPrice.isStruck ? 'struck-list-price' : 'list-price'}
          style={[styles.listPrice, listPrice.isStruck && styles.struck]}
        >
          {listPrice.text}
        </Text>
      )}
      <Text testID="selling-price">{price}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  listPrice: { marginRight: 8 },
  struck: { textDecorationLine: 'line-through' },
});
