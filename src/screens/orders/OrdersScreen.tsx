import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { RefusedPayments } from '../../components/RefusedPayments';
import { Card, Divider, Text } from 'react-native-paper';

import { RouteNames } from '../../navigation/routeNames';
import { Scaffold } from '../../components/Scaffold';
import type { Orders } from '../../entities/Orders';
import { moneyFormat } from '../../ui/format';
import { orderStatusLabel } from './orderStatusLabel';
import { useOrdersScreen } from './useOrdersScreen';
import { Spinner } from '../../ui/Spinner';

/** "Placed On <date> | Total: <amount>", or a single space for an order that has no date. */
export function placedOnLine(order: Orders): string {
  // Date and total share one text, so an order without a date shows no total either.
  if (order.placedOn === null) return ' ';
  // The server keeps orders in rupees whatever currency the reader started with.
  return `Placed On ${order.placedOn} | Total: ${moneyFormat(order.total, true)}`;
}

/**
 * A missing number leaves a bare "#" and missing product names an empty caption, so the card keeps
 * its layout.
 */
function OrderCard({ order, onPress }: { order: Orders; onPress: () => void }): React.JSX.Element {
  const status = orderStatusLabel(order.status);
  return (
    <Card style={styles.card}>
      <Pressable onPress={onPress} accessibilityRole="button" testID="order-card" style={styles.content}>
        <View style={styles.firstRow}>
          <Text style={styles.number}>{`#${order.orderNumber ?? ''}`}</Text>
          <Text style={{ color: status.color }}>{status.label}</Text>
        </View>
        <Text style={styles.caption}>{order.productNames ?? ''}</Text>
        <Divider style={styles.divider} />
        <Text>{placedOnLine(order)}</Text>
      </Pressable>
    </Card>
  );
}

/** The signed-in customer's placed orders; a card opens the order's details. */
export function OrdersScreen(): React.JSX.Element {
  const { loading, orders, openOrder } = useOrdersScreen();
  return (
    <Scaffold title="Orders" drawerRoute={RouteNames.orders}>
      {loading ? (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading" testID="orders-progress" />
        </View>
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <OrderCard order={item} onPress={() => openOrder(item)} />}
          // A payment the store refused is no order, but the reader must find it with the orders.
          ListHeaderComponent={RefusedPayments}
          contentContainerStyle={styles.list}
        />
      )}
    </Scaffold>
  );
}

/**
 * The number takes the free width of the first row, so a long one wraps instead of pushing the
 * status label out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 8 },
  card: { marginVertical: 4 },
  content: { padding: 12 },
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { flex: 1, marginRight: 8, fontSize: 18, fontWeight: '500' },
  caption: { fontSize: 12, color: '#757575', marginTop: 4 },
  divider: { marginVertical: 8 },
});
