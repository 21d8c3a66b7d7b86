import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OrderItemNew } from '../entities/OrderItemNew';
import { moneyFormat } from '../ui/format';
import { plainAmount } from './GstNew';

type Props = {
  line: OrderItemNew;
  /** Drawn after the amount: the cart's delete button. */
  trailing?: React.ReactNode;
  testID?: string;
};

/** One line of a cart or order: type letter, name, "quantity x price" with the list price struck through, amount. */
export function OrderLineRow({ line, trailing, testID }: Props): React.JSX.Element {
  const price = line.price ?? 0;
  const isDiscounted = line.mrp !== 0 && line.mrp !== price;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.typeColumn}>{(line.productType ?? '').charAt(0)}</Text>
      <View style={styles.itemColumn}>
        <Text>{line.productName ?? ''}</Text>
        <Text style={styles.small}>
          {`${line.quantity ?? ''}x${plainAmount(price)}  `}
          {isDiscounted && (
            <Text testID="list-price" style={[styles.small, styles.struck]}>
              {plainAmount(line.mrp)}
            </Text>
          )}
        </Text>
      </View>
      {/* Cart and order amounts are kept in rupees by the server. */}
      <Text style={styles.amountColumn}>{moneyFormat(line.amount ?? 0, true)}</Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  typeColumn: { width: 40 },
  itemColumn: { flex: 1, marginRight: 8 },
  amountColumn: { width: 96, textAlign: 'right' },
  small: { fontSize: 12, color: '#757575' },
  struck: { textDecorationLine: 'line-through' },
});
