import { createHmac, timingSafeEqual } from 'node:crypto';

/** What the gateway tells the shop's server of a captured payment. */
export type CapturedNotification = {
  event: 'payment.captured';
  gatewayOrderId: string;
  paymentId: string;
  /** In paise. */
  amount: number;
  currency: string;
};

/** The header that carries the notification's signature. */
export const notificationSignatureHeader = 'x-gateway-signature';

function signedText(notification: CapturedNotification): string {
  const { event, gatewayOrderId, paymentId, amount, currency } = notification;
  return [event, gatewayOrderId, paymentId, String(amount), currency].join('|');
}

/** HMAC-SHA256 of the notification's fields, in hex, with the secret both sides share. */
export function notificationSignature(secret: string, notification: CapturedNotification): string {
  return createHmac('sha256', secret).update(signedText(notification)).digest('hex');
}

/** Whether the signature is the one of this notification (compared in constant time). */
export function isSignedNotification(
  secret: string,
  notification: CapturedNotification,
  signature: string,
): boolean {
  const expected = Buffer.from(notificationSignature(secret, notification), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The notification in a request body, or null when the body is not one. */
export function readNotification(body: unknown): CapturedNotification | null {
  if (typeof body !== 'object' || body === null) return null;
  const { event, gatewayOrderId, paymentId, amount, currency } = body as Record<string, unknown>;
  if (
    event !== 'payment.captured' ||
    typeof gatewayOrderId !== 'string' ||
    typeof paymentId !== 'string' ||
    typeof amount !== 'number' ||
    !Number.isSafeInteger(amount) ||
    typeof currency !== 'string'
  ) {
    return null;
  }
  return { event, gatewayOrderId, paymentId, amount, currency };
}
