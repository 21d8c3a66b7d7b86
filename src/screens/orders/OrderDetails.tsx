/*
 * Shows one placed order, from the route's id check to the buttons that open its tracking and
 * invoice pages. The route passes an integer id to OrderDetails, whose hook loads the order; the
 * loaded order then goes down to OrderBody, which draws its parts and leaves out those that do not
 * apply. Amounts drawn here go through one rupee formatter.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { GstNew } from '../../components/GstNew';
import { OrderLineRow } from '../../components/OrderLineRow';
import { Scaffold } from '../../components/Scaffold';
import type { Note } from '../../entities/Note';
import type { OrderNew } from '../../entities/OrderNew';
import type { Shipment } from '../../entities/Shipment';
import { navigator, useRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import { clipboard } from '../../platform/clipboard';
import { dialogs } from '../../ui/dialogs';
import { moneyFormat } from '../../ui/format';
import { MessagePage } from '../../ui/MessagePage';
import { buttonTheme, flatIconButton } from '../../ui/theme';
import { _openInvoice, _openTrackLink, OrderLinkTitles } from './orderLinks';
import { useOrderDetails } from './useOrderDetails';
import { accordionChevron } from '../../ui/paperIcons';
import { logger } from '../../logger';
import { Spinner } from '../../ui/Spinner';

export const copiedMessage = 'Text copied to clipboard';

// The server keeps placed orders in rupees whatever currency the reader started with.
const inr = (amount: number | null) => moneyFormat(amount ?? 0, true);

function BoldRow({ label, amount }: { label: string; amount: number | null }): React.JSX.Element {
  return (
    <View style={styles.block}>
      <Text style={styles.bold}>{label}</Text>
      <Text style={styles.bold}>{inr(amount)}</Text>
    </View>
  );
}

function copyTrackId(trackId: string | null): void {
  // The copy button is drawn for untracked shipments too; pressing it there does nothing.
  if (trackId === null) return;
  // The message waits for the write to succeed; a failed copy is only logged.
  void clipboard
    .setText(trackId)
    .then(() => dialogs.snack(copiedMessage))
    .catch((error: unknown) => logger.info(`Copying the tracking id failed: ${String(error)}`));
}

function ShipmentBlock({ shipment }: { shipment: Shipment }): React.JSX.Element {
  // Follows the window, so rotation resizes the column: a width of 360 gives values 120.
  const valueWidth = useWindowDimensions().width / 3;
  // A plain function, not a component, so it must not call hooks. A null value still draws its
  // label, with empty text beside it.
  const field = (label: string, value: string | null, extra?: React.ReactNode) => (
    <View style={styles.shipmentRow}>
      <View style={styles.shipmentLabel}>
        <Text style={styles.bold}>{label}</Text>
        {extra}
      </View>
      <Text style={{ width: valueWidth }}>{value ?? ''}</Text>
    </View>
  );
  // The button depends on the tracking id, not on the link it opens.
  return (
    <View style={styles.shipment} testID="shipment">
      {field('Shipping Service', shipment.shippingService)}
      {field(
        'Tracking ID',
        shipment.shippingTrackId,
        <IconButton
          icon="content-copy"
          size={16}
          style={flatIconButton}
          accessibilityLabel="Copy tracking ID"
          onPress={() => copyTrackId(shipment.shippingTrackId)}
        />,
      )}
      {field('Remarks', shipment.shippingDetails)}
      {shipment.shippingTrackId !== null && (
        <AppButton
          mode="contained"
          dark
          style={[buttonTheme.style, styles.wide]}
          contentStyle={buttonTheme.contentStyle}
          onPress={() => _openTrackLink(shipment.shippingTrackLink)}
        >
          {OrderLinkTitles.track}
        </AppButton>
      )}
    </View>
  );
}

function NoteRow({ note }: { note: Note }): React.JSX.Element {
  return (
    <View style={styles.note}>
      <View style={styles.noteBar} />
      <Text style={styles.noteText}>{note.noteText ?? ''}</Text>
    </View>
  );
}

function OrderBody({ order }: { order: OrderNew }): React.JSX.Element {
  // One tracked shipment is enough to list them all; with none tracked the whole block is left
  // out, even if shipments exist.
  const hasTracking = order.shipments.some((shipment) => shipment.shippingTrackId !== null);
  // The shipping row is dropped for a charge of exactly 0, while GST and discount must be above 0
  // and a null gst counts as 0. List keys use the record's id; a null id falls back to a prefixed
  // index such as "note-0", which cannot clash with a numeric id.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.row}>
        <Text style={[styles.bold, styles.typeColumn]}>Type</Text>
        <Text style={[styles.bold, styles.itemColumn]}>Item</Text>
        <Text style={[styles.bold, styles.amountColumn]}>Amount</Text>
      </View>
      {order.items.map((line, index) => (
        <OrderLineRow key={line.orderItemId ?? `line-${index}`} line={line} testID="order-line" />
      ))}
      {order.shippingCharge !== 0 && (
        <View style={styles.row} testID="shipping-row">
          <View style={styles.typeColumn} />
          <Text style={styles.itemColumn}>Shipping Charge</Text>
          <Text style={styles.amountColumn}>{inr(order.shippingCharge)}</Text>
        </View>
      )}
      {(order.gst ?? 0) > 0 && <GstNew order={order} />}
      <View style={styles.gap} />
      {order.discount > 0 && <BoldRow label="Discount" amount={order.discount} />}
      <View style={styles.gap} />
      <BoldRow label="Total" amount={order.total} />
      {order.notes.length > 0 && (
        <List.Accordion right={accordionChevron} title="Notes" style={styles.accordion}>
          {order.notes.map((note, index) => (
            <NoteRow key={note.noteId ?? `note-${index}`} note={note} />
          ))}
        </List.Accordion>
      )}
      {hasTracking && (
        <List.Accordion right={accordionChevron} title="Shipments" style={styles.accordion}>
          {order.shipments.map((shipment, index) => (
            <ShipmentBlock key={shipment.shippingId ?? `shipment-${index}`} shipment={shipment} />
          ))}
        </List.Accordion>
      )}
      <AppButton
        mode="contained"
        dark
        style={[buttonTheme.style, styles.invoice]}
        contentStyle={buttonTheme.contentStyle}
        onPress={() => _openInvoice(order.orderId)}
      >
        {OrderLinkTitles.invoice}
      </AppButton>
    </ScrollView>
  );
}

export type OrderDetailsProps = { orderId: number };

/** One placed order: lines, charges, GST, discount, total, notes, shipments and the invoice. */
export function OrderDetails({ orderId }: OrderDetailsProps): React.JSX.Element {
  // After loading, a null order means the load gave none; the body then stays empty.
  const { loading, order } = useOrderDetails(orderId);
  // The generic title covers loading and failure; a loaded order without a number gets an empty
  // title.
  const title = loading || order === null ? 'Order' : (order.orderNumber ?? '');
  return (
    <Scaffold title={title}>
      {loading ? (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading" testID="order-progress" />
        </View>
      ) : (
        order !== null && <OrderBody order={order} />
      )}
    </Scaffold>
  );
}

/** The route "/orders/:id": the order of that id; an address whose id is no number shows nothing to load. */
export function OrderDetailsRoute(): React.JSX.Element {
  const { id } = useRouteParams<typeof RouteNames.orderDetails>();
  // Anything but a number becomes NaN, which fails the integer check below, as 12.5 does. Zero and
  // negative integers pass.
  const orderId = typeof id === 'number' ? id : Number.NaN;
  // Returning here keeps OrderDetails unmounted, so no request is made for a bad id.
  if (!Number.isInteger(orderId)) {
    return <MessagePage title="Order" text="No such order." onBack={() => navigator.pop()} />;
  }
  return <OrderDetails orderId={orderId} />;
}

/**
 * The header and shipping row share the column widths, and an empty type cell keeps the latter
 * aligned. In a window 360 wide the item column gets 360 - 32 padding - 40 - 96 - 8 margin = 184.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  typeColumn: { width: 40 },
  itemColumn: { flex: 1, marginRight: 8 },
  amountColumn: { width: 96, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  block: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 16 },
  accordion: { backgroundColor: 'transparent' },
  note: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  noteBar: { width: 4, height: 18, backgroundColor: '#000', marginRight: 8 },
  noteText: { flex: 1 },
  shipment: { paddingHorizontal: 16, paddingVertical: 8 },
  shipmentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  shipmentLabel: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  invoice: { marginHorizontal: 16, marginTop: 16 },
});
