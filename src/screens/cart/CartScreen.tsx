/*
 * Draws the cart and its checkout controls from one state object that useCartScreen returns; the
 * components here keep no state of their own and send presses back through that object. CartScreen
 * reads it once and passes it to the coupon row and the bottom buttons, while a line row receives
 * just its line and a delete callback. A cart without lines takes an early exit, so the list,
 * charges and total are drawn for a filled cart only. The bottom area then settles on confirming a
 * taken payment, waiting for the order type, choosing an address, or paying.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text, TextInput } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { GstNew, plainAmount, plainDecimal } from '../../components/GstNew';
import { RefusedPayments } from '../../components/RefusedPayments';
import { PaymentLockTexts } from '../../bloc/paymentLock';
import { OrderLineRow } from '../../components/OrderLineRow';
import { Scaffold } from '../../components/Scaffold';
import type { OrderItemNew } from '../../entities/OrderItemNew';
import type { OrderNew } from '../../entities/OrderNew';
import { ProductType } from '../../entities/Product';
import { flags } from '../../config/flags';
import { moneyFormat } from '../../ui/format';
import { buttonTheme, flatIconButton } from '../../ui/theme';
import { CartTexts, useCartScreen, type CartScreenState } from './useCartScreen';
import { Spinner } from '../../ui/Spinner';

/**
 * Display text only: the ₹ 300 here decides no charge. The amount shown comes from the cart's
 * shippingCharge, so changing this limit changes what the buyer reads and nothing that is billed.
 */
export const shippingNotes = {
  india: 'Free shipping above ₹ 300 ( Non digital item total only )',
  abroad:
    'Extra shipping charges will be added for non digital items. Details will be communicated before shipment.',
} as const;

/**
 * Ends in a colon and a space because CartScreen appends the cart's conversion rate directly
 * behind it.
 */
const disclaimerText =
  'Prices have been converted to INR as per exchange rate. Exchange rate is taken when first item added to the cart.\n\nUSD to INR exchange rate : ';

/**
 * A null amount is formatted as 0. The Total row therefore still shows a figure for a cart whose
 * total is null, while BottomButtons tests the null itself and withholds PAY.
 */
const inr = (amount: number | null) => moneyFormat(amount ?? 0, true);

function LineRow({
  line,
  onDelete,
}: {
  line: OrderItemNew;
  /** None while the cart may not change. */
  onDelete: (() => void) | null;
}): React.JSX.Element {
  // A null onDelete both disables the button and leaves it without a handler; the ?? turns null
  // into undefined, which an optional prop accepts. A line without a label is announced as just
  // "Remove ".
  return (
    <OrderLineRow
      line={line}
      trailing={
        <IconButton
          disabled={onDelete === null}
          icon="delete"
          size={20}
          style={[flatIconButton, styles.deleteColumn]}
          accessibilityLabel={`Remove ${line.label ?? ''}`}
          onPress={onDelete ?? undefined}
        />
      }
    />
  );
}

/**
 * Prints the amount with the sign it arrives with: a discount of 50 is shown as 50, with no minus
 * added. CartScreen renders it only for amounts above 0.
 */
function AmountBlock({ label, amount }: { label: string; amount: number }): React.JSX.Element {
  return (
    <View style={styles.block}>
      <Text>{label}</Text>
      <Text>{inr(amount)}</Text>
    </View>
  );
}

/**
 * The coupon code alone picks the branch: null gives the entry field, anything else the remove
 * button. A coupon with a code but no details can therefore still be removed, beside an empty
 * text.
 */
function CouponRow({ cart, screen }: { cart: OrderNew; screen: CartScreenState }): React.JSX.Element {
  // While frozen, entry, apply and remove are all disabled together, so the coupon can't be
  // changed from this row during a payment. Disabling the field also covers the keyboard's submit
  // key, which runs the same handler as Apply.
  const { isFrozen } = screen;
  return (
    <View style={styles.coupon}>
      <Text style={styles.bold}>Coupon</Text>
      {cart.coupon.couponCode === null ? (
        <View style={styles.couponEntry}>
          <TextInput
            label="Coupon Code"
            accessibilityLabel="Coupon Code"
            dense
            disabled={isFrozen}
            autoCapitalize="characters"
            value={screen.couponText}
            onChangeText={screen.setCouponText}
            onSubmitEditing={screen.applyCoupon}
            style={styles.couponField}
          />
          <AppButton mode="text" disabled={isFrozen} onPress={screen.applyCoupon} style={buttonTheme.style}>
            Apply
          </AppButton>
        </View>
      ) : (
        <View style={styles.couponEntry}>
          <Text style={styles.couponDetails}>{cart.coupon.details ?? ''}</Text>
          <IconButton
            icon="delete"
            size={20}
            disabled={isFrozen}
            style={flatIconButton}
            accessibilityLabel="Remove coupon"
            onPress={screen.removeCoupon}
          />
        </View>
      )}
    </View>
  );
}

/** The cart's delivery address on one line: lines 1 and 2, city, state, postal code and country. */
export function deliveryAddressText(cart: OrderNew): string {
  const { line1, line2, city, state, postalCode, country } = cart.shippingAddress;
  // Dropping null and empty parts before the join avoids doubled commas: 'A', null, 'B', '', 'C',
  // 'D' becomes 'A, B, C, D'. If no part is left, the result is an empty string.
  return [line1, line2, city, state, postalCode, country]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

/**
 * Does not check that an address exists; BottomButtons renders it only after testing
 * hasShippingAddress.
 */
function DeliveryAddress({ cart }: { cart: OrderNew }): React.JSX.Element {
  return (
    <View style={styles.address} testID="delivery-address">
      <Text style={styles.bold}>{CartTexts.deliveryAddress}</Text>
      <Text>{deliveryAddressText(cart)}</Text>
    </View>
  );
}

/** Shown instead of PAY while a taken payment waits to be recorded. */
function Confirming({ screen }: { screen: CartScreenState }): React.JSX.Element {
  // One flag drives both controls: during an attempt the spinner turns and retry is disabled, so a
  // second attempt can't be started from here. Contact stays usable throughout.
  return (
    <View style={styles.confirming} testID="payment-confirming">
      <Spinner accessibilityLabel="Loading" animating={screen.payment.isConfirming} />
      <Text variant="titleMedium" style={styles.confirmingTitle}>
        {CartTexts.confirming}
      </Text>
      <Text style={styles.confirmingText}>{CartTexts.confirmingDetails}</Text>
      <AppButton
        mode="contained"
        dark
        disabled={screen.payment.isConfirming}
        onPress={screen.confirmPayment}
        style={buttonTheme.style}
        contentStyle={buttonTheme.contentStyle}
      >
        {CartTexts.retry}
      </AppButton>
      <AppButton
        onPress={screen.openContact}
        style={buttonTheme.style}
        contentStyle={buttonTheme.contentStyle}
      >
        {CartTexts.contact}
      </AppButton>
    </View>
  );
}

function BottomButtons({ cart, screen }: { cart: OrderNew; screen: CartScreenState }): React.JSX.Element {
  const { orderType, state, payment, isFrozen } = screen;
  // Has to come before the other cases: once a payment is taken, PAY must not be offered again,
  // whatever the order type or total.
  if (payment.waiting !== null) return <Confirming screen={screen} />;
  // The order type decides between address and payment, so no button is offered until it is known.
  if (orderType === null) {
    return (
      <View style={styles.bottom}>
        <Spinner accessibilityLabel="Loading" testID="order-type-progress" />
      </View>
    );
  }
  // Only null counts as having no total. A total of 0 still gets a PAY button, which a plain
  // truthiness test would take away.
  const total = cart.total;
  const isPhysical = orderType === ProductType.Physical;
  // The label doubles as the key, so a PAY button whose amount changes is mounted anew.
  const button = (label: string, onPress: () => void, isDisabled: boolean) => (
    <AppButton
      key={label}
      mode="contained"
      dark
      disabled={isDisabled}
      onPress={onPress}
      style={[buttonTheme.style, styles.bottomButton]}
      contentStyle={buttonTheme.contentStyle}
    >
      {label}
    </AppButton>
  );
  // Without a total there is nothing to pay: the screen says so where PAY would be.
  const payOrReason =
    total === null ? (
      <Text key="no-total" style={styles.noTotal}>
        {CartTexts.noTotal}
      </Text>
    ) : (
      // Disabled from its press until the payment ends: a second press would start a second payment.
      button(`PAY ${plainAmount(total)}`, screen.pay, state.loading || payment.phase !== 'idle')
    );
  const frozenNote = isFrozen ? (
    <Text style={styles.frozen} testID="payment-in-progress">
      {PaymentLockTexts.inProgress}
    </Text>
  ) : null;
  // A physical order reaches PAY only here, once it has an address. Without one it falls through
  // to 'Select Address' alone, even when the total is null; other order types go straight to PAY
  // or the no-total text.
  if (isPhysical && cart.hasShippingAddress) {
    return (
      <View>
        {frozenNote}
        <DeliveryAddress cart={cart} />
        <View style={[styles.bottom, styles.bottomRow]}>
          {button('CHANGE ADDRESS', screen.openAddressSelection, isFrozen)}
          {payOrReason}
        </View>
      </View>
    );
  }
  return (
    <View>
      {frozenNote}
      <View style={styles.bottom}>
        {isPhysical
          ? button('Select Address', screen.openAddressSelection, state.loading || isFrozen)
          : payOrReason}
      </View>
    </View>
  );
}

/** The server cart: lines, charges, GST, coupon and total, with the way to the address and to payment. */
export function CartScreen(): React.JSX.Element {
  const screen = useCartScreen();
  const { state, orderType, isIndia, payment, isFrozen } = screen;
  const cart = state.cart;

  // A missing cart and one without lines are treated alike. The waiting payment is checked here
  // too, because BottomButtons is not rendered on this path and the retry would otherwise be out
  // of reach. Past this point the cart is known to be non-null.
  if (cart === null || cart.items.length === 0) {
    return (
      <Scaffold title="Cart">
        <RefusedPayments />
        <View style={styles.centre}>
          {payment.waiting === null ? <Text>Your cart is empty.</Text> : <Confirming screen={screen} />}
        </View>
      </Scaffold>
    );
  }

  // With "handled", a tap on Apply counts while the keyboard is open instead of only closing it.
  // BottomButtons sits outside the ScrollView, so it stays in view however long the list grows.
  // Lines without an id use their position as key, and a null gst counts as 0 and hides the GST
  // block.
  return (
    <Scaffold title="Cart">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {state.loading && <ProgressBar accessibilityLabel="Loading" indeterminate testID="cart-progress" />}
        <RefusedPayments />
        <View style={styles.row}>
          <Text style={[styles.bold, styles.typeColumn]}>Type</Text>
          <Text style={[styles.bold, styles.itemColumn]}>Item</Text>
          <Text style={[styles.bold, styles.amountColumn]}>Amount</Text>
          <Text style={[styles.bold, styles.deleteHeader]}>Delete</Text>
        </View>
        {cart.items.map((line, index) => (
          <LineRow
            key={line.orderItemId ?? index}
            line={line}
            onDelete={isFrozen ? null : () => screen.deleteItem(line)}
          />
        ))}
        {cart.shippingCharge > 0 && <AmountBlock label="Shipping Charges " amount={cart.shippingCharge} />}
        {(cart.gst ?? 0) > 0 && <GstNew order={cart} />}
        {cart.discount > 0 && <AmountBlock label="Discount " amount={cart.discount} />}
        <View style={styles.gap} />
        <CouponRow cart={cart} screen={screen} />
        <View style={styles.gap} />
        <View style={styles.block}>
          <Text style={styles.bold}>Total</Text>
          <Text style={styles.bold}>{inr(cart.total)}</Text>
        </View>
        {orderType === ProductType.Physical && (
          <Text style={styles.note}>{isIndia ? shippingNotes.india : shippingNotes.abroad}</Text>
        )}
        {!flags.isCurrencyInr && (
          <View style={styles.disclaimer}>
            <Text style={styles.bold}> Disclaimer</Text>
            <Text>{`${disclaimerText}${plainDecimal(cart.conversionRate)}`}</Text>
          </View>
        )}
      </ScrollView>
      <BottomButtons cart={cart} screen={screen} />
    </Scaffold>
  );
}

/**
 * deleteHeader and deleteColumn must keep the same width, or the heading drifts off the icons;
 * margin 0 removes the icon button's own spacing for the same reason. The item column takes what
 * is left: on a 400 wide screen, 400 - 32 padding - 40 - 96 - 48 - 8 margin = 176.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  typeColumn: { width: 40 },
  itemColumn: { flex: 1, marginRight: 8 },
  amountColumn: { width: 96, textAlign: 'right' },
  deleteColumn: { width: 48, margin: 0 },
  deleteHeader: { width: 48, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  block: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 16 },
  coupon: { paddingHorizontal: 16 },
  couponEntry: { flexDirection: 'row', alignItems: 'center' },
  couponField: { flex: 1, marginRight: 8 },
  couponDetails: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
  disclaimer: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 8,
    borderLeftWidth: 4,
    borderLeftColor: '#000',
  },
  bottom: { padding: 8, alignItems: 'center' },
  address: { paddingHorizontal: 16, paddingTop: 8 },
  // Room below RETRY for the snack message that tells why the last try failed.
  confirming: { padding: 16, paddingBottom: 72, alignItems: 'center' },
  confirmingTitle: { marginTop: 8, textAlign: 'center', fontWeight: 'bold' },
  confirmingText: { marginVertical: 8, textAlign: 'center' },
  frozen: { paddingHorizontal: 16, paddingTop: 8, textAlign: 'center', fontWeight: 'bold' },
  noTotal: { flex: 1, marginHorizontal: 4, textAlign: 'center', alignSelf: 'center' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bottomButton: { flex: 1, marginHorizontal: 4, alignSelf: 'stretch' },
});
