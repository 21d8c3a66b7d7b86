// The cart's events: frozen values told apart by their `type`, sent by screens to the cart state machine.

/** Loads the saved cart (the home screen sends it when created). */
export class InitCartEvent {
  readonly type = 'initCart';

  constructor() {
    Object.freeze(this);
  }
}

export class AddItemToCartEvent {
  readonly type = 'addItemToCart';
  readonly productId: number;
  /** None when the quantity picker was dismissed: sent on as it is, the server decides. */
  readonly quantity: number | null;

  constructor(fields: { productId: number; quantity: number | null }) {
    this.productId = fields.productId;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }
}

export class RemoveItemFromCartEvent {
  readonly type = 'removeItemFromCart';
  /** The `productId` of the line to remove. */
  readonly itemId: number;

  constructor(fields: { itemId: number }) {
    this.itemId = fields.itemId;
    Object.freeze(this);
  }
}

/** Where a short message about the coupon can be shown. */
export type MessageTarget = { showMessage(text: string): void };

export class ApplyCouponEvent {
  readonly type = 'applyCoupon';
  /** The cart's id. */
  readonly orderId: number;
  /** The code as typed. */
  readonly coupon: string;
  /** Where the server's reason for a refused code is shown; the app's snack bar when not given. */
  readonly messageTarget: MessageTarget | null;

  constructor(fields: { orderId: number; coupon: string; messageTarget?: MessageTarget | null }) {
    this.orderId = fields.orderId;
    this.coupon = fields.coupon;
    this.messageTarget = fields.messageTarget ?? null;
    Object.freeze(this);
  }
}

export class RemoveCouponEvent {
  readonly type = 'removeCoupon';
  /** The cart's id. */
  readonly orderId: number;

  constructor(fields: { orderId: number }) {
    this.orderId = fields.orderId;
    Object.freeze(this);
  }
}

export type CartAddressFields = {
  label: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
};

export class UpdateCartAddressEvent {
  readonly type = 'updateCartAddress';
  readonly label: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;

  constructor(fields: CartAddressFields) {
    this.label = fields.label;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.country = fields.country;
    Object.freeze(this);
  }
}

export class PaymentDoneEvent {
  readonly type = 'paymentDone';
  /** The gateway's payment id, or "free_order" for a cart with total 0. */
  readonly paymentId: string;

  constructor(fields: { paymentId: string }) {
    this.paymentId = fields.paymentId;
    Object.freeze(this);
  }
}

/**
 * Records the captured payment that is not known recorded yet, with the same payment id; sent when the
 * cart screen opens, when the network returns and by the cart screen's retry.
 */
export class ConfirmPaymentEvent {
  readonly type = 'confirmPayment';

  constructor() {
    Object.freeze(this);
  }
}

/** Every cart event; the machine handles each `type` and the type check refuses anything else. */
export type CartEvent =
  | InitCartEvent
  | AddItemToCartEvent
  | RemoveItemFromCartEvent
  | ApplyCouponEvent
  | RemoveCouponEvent
  | UpdateCartAddressEvent
  | PaymentDoneEvent
  | ConfirmPaymentEvent;
