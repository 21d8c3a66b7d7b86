/*
 * Lists the refused payments held in the payment state, one block each, and prepares a mail to the
 * store from the same data. The amount and date go through the same two formatters on screen and
 * in the mail, so the customer and the store read identical details. Pressing the button only
 * opens the mail; nothing here changes or removes a payment.
 */
import { AppButton } from '../ui/AppButton';
import { logger } from '../logger';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getSetting, SettingKeys } from '../config/env';
import { urlLauncher } from '../platform/links';
import type { RefusedPayment } from '../services/payment/refusedPayments';
import { usePaymentState } from '../services/payment/usePaymentState';
import { dateFormat, moneyFormat } from '../ui/format';
import { buttonTheme } from '../ui/theme';
import { PaymentNoticeTexts } from './useMoneyNotices';

/**
 * The amount is held in hundredths of the unit moneyFormat is given: 12550 is passed on as 125.5.
 */
const amountText = (payment: RefusedPayment) => moneyFormat(payment.amount / 100, true);
const dateText = (payment: RefusedPayment) => dateFormat(new Date(payment.refusedAt));

/** A mail to the store that carries what the publisher needs to find the payment. */
function refusalMailUrl(payment: RefusedPayment): string {
  const subject = `${PaymentNoticeTexts.notAccepted}: ${payment.paymentId}`;
  // The cart and the reason given appear only in the mail, not in the block on screen.
  const body = [
    `Payment id: ${payment.paymentId}`,
    `Amount: ${amountText(payment)}`,
    `Date: ${dateText(payment)}`,
    `Cart: ${payment.cartId}`,
    `Reason given: ${payment.reason}`,
  ].join('\n');
  const to = getSetting(SettingKeys.storeEmail) ?? '';
  // Encoding keeps the line breaks and stops an & or # in the reason from cutting the body short:
  // "a & b" becomes "a%20%26%20b".
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * A device may have no mail program to open; the failure is then only logged, and the payment id
 * on screen can still be selected and copied.
 */
function contact(payment: RefusedPayment): void {
  urlLauncher
    .open(refusalMailUrl(payment))
    .catch((error: unknown) => logger.info(`Could not open the mail to the store: ${String(error)}`));
}

function RefusedPaymentBlock({ payment }: { payment: RefusedPayment }): React.JSX.Element {
  return (
    <View style={styles.block} testID="payment-not-accepted">
      <Text variant="titleMedium" style={styles.title}>
        {PaymentNoticeTexts.notAccepted}
      </Text>
      <Text>
        The store did not accept this payment for your order. Please contact us with these details so that it
        can be settled.
      </Text>
      <Text selectable>{`Payment id: ${payment.paymentId}`}</Text>
      <Text>{`Amount: ${amountText(payment)}`}</Text>
      <Text>{`Date: ${dateText(payment)}`}</Text>
      <AppButton
        onPress={() => contact(payment)}
        style={buttonTheme.style}
        contentStyle={buttonTheme.contentStyle}
      >
        CONTACT US
      </AppButton>
    </View>
  );
}

/** The signed-in customer's payments the store refused, each with the way to settle it. */
export function RefusedPayments(): React.JSX.Element | null {
  // With no refusals nothing is drawn, so the parent gets no empty box. The payment id serves as
  // the key below and so has to be unique in the list.
  const { refused } = usePaymentState();
  if (refused.length === 0) return null;
  return (
    <View>
      {refused.map((payment) => (
        <RefusedPaymentBlock key={payment.paymentId} payment={payment} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { margin: 12, padding: 12, borderWidth: 1, borderColor: '#b00020', borderRadius: 4, gap: 4 },
  title: { color: '#b00020', fontWeight: 'bold' },
});
