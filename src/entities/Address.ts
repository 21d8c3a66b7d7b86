import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

/** The texts of a postal address as a form gives them: the one shape of an address sent to the server. */
export type PostalAddress = {
  readonly label: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
};

/** An address as the server keeps it: the same fields, each possibly absent, and its id. */
export type AddressFields = { addressId: number | null } & {
  [Field in keyof PostalAddress]: string | null;
};

/** A postal address of the address book, or the cart's shipping address. */
export class Address extends ValueEntity {
  readonly addressId: number | null;
  /** The customer's name for the address, unique within the address book. */
  readonly label: string | null;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;

  constructor(fields: AddressFields) {
    super();
    this.addressId = fields.addressId;
    this.label = fields.label;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.country = fields.country;
    // Must stay the last statement: an assignment after the freeze throws, which also rules out
    // subclasses with fields of their own.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Address {
    const r = JsonReader.of('Address', json);
    return new Address({
      addressId: r.int('addressId'),
      label: r.text('label'),
      line1: r.text('line1'),
      line2: r.text('line2'),
      city: r.text('city'),
      state: r.text('state'),
      postalCode: r.text('postalCode'),
      country: r.text('country'),
    });
  }

  /**
   * Includes the id, so two entries with the same text but different ids are unequal. A new field
   * has to be added here too, or addresses differing only in it would compare equal.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.addressId,
      this.label,
      this.line1,
      this.line2,
      this.city,
      this.state,
      this.postalCode,
      this.country,
    ];
  }
}
