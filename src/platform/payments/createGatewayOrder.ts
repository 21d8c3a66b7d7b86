import { getSetting, SettingKeys } from '../../config/env';

/**
 * Creates a gateway order for an amount in paise (INR, captured at once) and answers its "id" (null when the answer has
 * none; the status is not examined). The request carries no credentials: in production the configured host
 * is the publisher's own service, which adds them. Fails when the request gets no answer or the answer is
 * no JSON.
 */
export async function createGatewayOrder(amountInPaise: number): Promise<string | null> {
  const host = getSetting(SettingKeys.paymentGatewayHost);
  if (!host) throw new Error('The payment gateway host is not configured.');
  const response = await fetch(`${host.replace(/\/+$/, '')}/v1/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: amountInPaise, currency: 'INR', payment_capture: true }),
  });
  const answer: unknown = JSON.parse(await response.text());
  if (typeof answer !== 'object' || answer === null) return null;
  const id = (answer as Record<string, unknown>).id;
  return typeof id === 'string' ? id : null;
}
