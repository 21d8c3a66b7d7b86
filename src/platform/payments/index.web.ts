/*
 * Shows the gateway's checkout page in an iframe over the app and turns what it posts into success
 * or error events. `open` builds the address and the sheet and listens on the window. A posted
 * result, a click on the close button and a missing host all end in `report`, which closes the
 * sheet before it calls the handler. The handlers and the current sheet's `close` are shared
 * within one gateway, so it shows at most one sheet at a time. Handlers have to be registered
 * before an outcome arrives, as an outcome without one is dropped.
 */
import { getSetting, SettingKeys } from '../../config/env';
import {
  PaymentFailureCodes,
  type CheckoutOptions,
  type PaymentFailureResponse,
  type PaymentGateway,
  type PaymentHandlers,
  type PaymentSuccessResponse,
} from './types';

export { createGatewayOrder } from './createGatewayOrder';
export type {
  CheckoutOptions,
  PaymentFailureResponse,
  PaymentGateway,
  PaymentHandlers,
  PaymentSuccessResponse,
} from './types';
export { PaymentEvents, PaymentFailureCodes } from './types';

/** What the gateway's checkout page posts to the window that shows it. */
const checkoutMessageSource = 'sevantara-gateway-checkout';

/**
 * The `event` field tells the two shapes apart, which lets `report` pass each response to its
 * handler without a cast.
 */
type Outcome =
  | { event: 'payment.success'; response: PaymentSuccessResponse }
  | { event: 'payment.error'; response: PaymentFailureResponse };

/**
 * An order id or signature that is not text becomes null, so it does not stop a success from being
 * reported.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The outcome a checkout page reported, or null for any other message. */
function outcomeOf(data: unknown): Outcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  // `typeof null` is also "object", so null needs its own check before the payload's fields are
  // read.
  if (message.source !== checkoutMessageSource || typeof message.data !== 'object' || message.data === null)
    return null;
  const payload = message.data as Record<string, unknown>;
  // A success without a text payment id falls through to the final null, so it is treated as no
  // outcome and the sheet stays open.
  if (message.event === 'payment.success' && typeof payload.razorpay_payment_id === 'string') {
    return {
      event: 'payment.success',
      response: {
        paymentId: payload.razorpay_payment_id,
        orderId: textOrNull(payload.razorpay_order_id),
        signature: textOrNull(payload.razorpay_signature),
      },
    };
  }
  // An error is accepted even with an incomplete payload: a code that is not a number becomes 1,
  // and a description that is not text becomes "Payment failed."
  if (message.event === 'payment.error') {
    return {
      event: 'payment.error',
      response: {
        code: typeof payload.code === 'number' ? payload.code : PaymentFailureCodes.failed,
        message: textOrNull(payload.description) ?? 'Payment failed.',
      },
    };
  }
  return null;
}

/** The checkout page's address; the options other than the order travel in the fragment, never to a server. */
export function checkoutUrl(host: string, options: CheckoutOptions, origin: string): string {
  // A null order id gives an empty `order_id=` parameter rather than the text "null".
  const query = `order_id=${encodeURIComponent(options.order_id ?? '')}`;
  // Encoding the whole JSON text keeps characters such as "#" and "%" intact; the reader decodes
  // first and parses second.
  const fragment = encodeURIComponent(
    JSON.stringify({
      name: options.name,
      description: options.description,
      prefill: options.prefill,
      origin,
    }),
  );
  return `${host.replace(/\/+$/, '')}/checkout?${query}#${fragment}`;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

/** The gateway emulator's checkout page in a sheet over the app; closing the sheet cancels the payment. */
export function createPaymentGateway(): PaymentGateway {
  let handlers: Partial<PaymentHandlers> = {};
  // Set only while a sheet is showing; calling it removes that sheet and sets this back to null.
  let close: (() => void) | null = null;

  function report(outcome: Outcome): void {
    // Closing comes before the handler, so a handler that opens a new checkout does not have its
    // new sheet closed by the old outcome.
    close?.();
    if (outcome.event === 'payment.success') handlers['payment.success']?.(outcome.response);
    else handlers['payment.error']?.(outcome.response);
  }

  function fail(code: number, message: string): void {
    report({ event: 'payment.error', response: { code, message } });
  }

  return {
    on(event, handler) {
      // Each event has one handler; registering again replaces the earlier one.
      handlers = { ...handlers, [event]: handler };
    },

    open(options) {
      // A sheet that is still open is removed without reporting any outcome for it.
      close?.();
      const host = getSetting(SettingKeys.paymentGatewayHost);
      if (!host) {
        // This reaches the error handler before `open` returns, and no sheet is built.
        fail(PaymentFailureCodes.invalidOptions, 'The payment gateway is not configured.');
        return;
      }
      const url = checkoutUrl(host, options, window.location.origin);
      // The page's address serves as the base, so a host given as a plain path such as "/gateway"
      // resolves to the app's own origin.
      const gatewayOrigin = new URL(url, window.location.href).origin;

      const backdrop = element('div', {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0, 0, 0, 0.5)',
        zIndex: '10000',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      });
      backdrop.setAttribute('role', 'dialog');
      backdrop.setAttribute('aria-label', 'Checkout');
      const sheet = element('div', {
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        height: '75%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      });
      const bar = element('div', { display: 'flex', justifyContent: 'flex-end', padding: '4px' });
      const closeButton = element('button', {
        border: '0',
        background: 'transparent',
        fontSize: '24px',
        cursor: 'pointer',
        padding: '4px 12px',
      });
      closeButton.type = 'button';
      closeButton.textContent = '×';
      closeButton.setAttribute('aria-label', 'Close checkout');
      const frame = element('iframe', { border: '0', flex: '1', width: '100%' });
      frame.title = 'Payment checkout';
      frame.src = url;
      bar.append(closeButton);
      sheet.append(bar, frame);
      backdrop.append(sheet);

      const onMessage = (event: MessageEvent) => {
        // Both checks are needed: the origin says which site posted, and the source ties the
        // message to this frame rather than another window of the same site.
        if (event.origin !== gatewayOrigin || event.source !== frame.contentWindow) return;
        const outcome = outcomeOf(event.data);
        if (outcome) report(outcome);
      };
      // The listener goes together with the sheet, so a late message from a closed checkout cannot
      // report a second outcome.
      close = () => {
        window.removeEventListener('message', onMessage);
        backdrop.remove();
        close = null;
      };
      closeButton.addEventListener('click', () => fail(PaymentFailureCodes.cancelled, 'Payment cancelled.'));
      // Listening starts before the sheet enters the document. The iframe loads only once it is
      // attached, so an early message is not missed.
      window.addEventListener('message', onMessage);
      document.body.append(backdrop);
    },

    clear() {
      // Closing reports nothing by itself, so clearing during a checkout ends it without a
      // cancelled event.
      handlers = {};
      close?.();
    },
  };
}
