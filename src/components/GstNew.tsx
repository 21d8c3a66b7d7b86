import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { OrderNew } from '../entities/OrderNew';
import { moneyFormat } from '../ui/format';
import { accordionChevron } from '../ui/paperIcons';

/** A rate or a count in its shortest text form: integers without a point, fractions as they are (18, 12.5). */
export function plainDecimal(value: number): string {
  return String(value);
}

/**
 * An amount of money as the server's decimal writes it: at least one digit after the point (250.0, 12.5,
 * 99.99). The JSON reader has turned the server's 250.0 into 250, so the point is put back here.
 */
export function plainAmount(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "name @ GST  5%", or "name @ GST " when the rate is 0. */
export function gstLineName(name: string, rate: number): string {
  return rate !== 0 ? `${name} @ GST  ${plainDecimal(rate)}%` : `${name} @ GST `;
}

type GstLine = { name: string; rate: number; amount: number };

function gstLinesOf(order: OrderNew): GstLine[] {
  const lines = order.gstItems.map((item) => ({
    name: item.productName ?? '',
    rate: item.gstRate ?? 0,
    amount: item.gst ?? 0,
  }));
  if (order.shippingChargeGST > 0) {
    lines.push({
      name: 'Shipping Charges',
      rate: order.shippingChargeGSTRate,
      amount: order.shippingChargeGST,
    });
  }
  return lines;
}

/** The GST of an order, expandable into one line per taxed line and one for the shipping charge. */
export function GstNew({ order }: { order: OrderNew }): React.JSX.Element {
  return (
    <List.Accordion
      right={accordionChevron}
      title={`GST  ${moneyFormat(order.gst ?? 0, true)}`}
      titleStyle={styles.title}
      style={styles.accordion}
    >
      {gstLinesOf(order).map((line, index) => (
        <View key={index} style={styles.line}>
          <Text style={styles.name}>{gstLineName(line.name, line.rate)}</Text>
          <Text>{moneyFormat(line.amount, true)}</Text>
        </View>
      ))}
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  // A 48 high touch area, as for every control.
  accordion: { paddingVertical: 0, minHeight: 48, justifyContent: 'center', backgroundColor: 'transparent' },
  title: { fontSize: 14 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 4 },
  name: { flex: 1, marginRight: 8 },
});
