import { JsonReader } from './JsonReader';
import { IdentityEntity } from './ValueEntity';

export type ShipmentFields = {
  shippingId: number | null;
  orderId: number | null;
  shippingService: string | null;
  shippingTrackId: string | null;
  shippingTrackLink: string | null;
  shippingDetails: string | null;
};

/** One shipment of an order. Shipments are never compared, so equality is identity. */
export class Shipment extends IdentityEntity {
  readonly shippingId: number | null;
  readonly orderId: number | null;
  /** Carrier or service name. */
  readonly shippingService: string | null;
  /** None while the shipment has no tracking id. */
  readonly shippingTrackId: string | null;
  /** The carrier's tracking page. */
  readonly shippingTrackLink: string | null;
  readonly shippingDetails: string | null;

  constructor(fields: ShipmentFields) {
    super();
    this.shippingId = fields.shippingId;
    this.orderId = fields.orderId;
    this.shippingService = fields.shippingService;
    this.shippingTrackId = fields.shippingTrackId;
    this.shippingTrackLink = fields.shippingTrackLink;
    this.shippingDetails = fields.shippingDetails;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Shipment {
    const r = JsonReader.of('Shipment', json);
    return new Shipment({
      shippingId: r.int('shippingId'),
      orderId: r.int('orderId'),
      shippingService: r.text('shippingService'),
      shippingTrackId: r.text('shippingTrackId'),
      shippingTrackLink: r.text('shippingTrackLink'),
      shippingDetails: r.text('shippingDetails'),
    });
  }
}
