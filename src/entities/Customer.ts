/*
 * Turns a decoded customer object into a frozen Customer with its role and addresses. `fromJson`
 * reads the keys through one JsonReader and passes the results to the constructor, which stores
 * them and locks the instance. A value of the wrong JSON type throws an EntityError, except under
 * "roleId" and the three timestamps, which accept anything. OrderNew converts its nested customer
 * the same way, so one bad customer field fails the whole order.
 */
import { Address } from './Address';
import { JsonReader } from './JsonReader';
import { ValueEntity } from './ValueEntity';

export const CustomerRole = { Normal: 'Normal', Admin: 'Admin', Reviewer: 'Reviewer' } as const;
// The value table and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type CustomerRole = (typeof CustomerRole)[keyof typeof CustomerRole];

/** "roleId" 1 is a normal customer, 2 an admin; every other value, none included, a reviewer. */
function customerRoleFromId(id: unknown): CustomerRole {
  // Strict comparison with the raw value: the text "2" is not the number 2, so it gives Reviewer
  // and no error.
  if (id === 1) return CustomerRole.Normal;
  if (id === 2) return CustomerRole.Admin;
  return CustomerRole.Reviewer;
}

export type CustomerFields = {
  customerId: number | null;
  firstName: string | null;
  lastName: string | null;
  mobileNumber: string | null;
  email: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  firebaseUserId: string | null;
  /**
   * Not nullable, since `textForm` turns an absent key into the text "null"; a check against null
   * never matches.
   */
  creationTimestamp: string;
  lastRefreshTimestamp: string;
  lastSigninTimestamp: string;
  role: CustomerRole;
  addresses: readonly Address[];
};

/** The signed-in customer as the server knows it. */
export class Customer extends ValueEntity {
  readonly customerId: number | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly mobileNumber: string | null;
  readonly email: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** The customer's user id at the phone sign-in service. */
  readonly firebaseUserId: string | null;
  /** The three timestamps keep the text form of whatever was sent ("null" for none). */
  readonly creationTimestamp: string;
  readonly lastRefreshTimestamp: string;
  readonly lastSigninTimestamp: string;
  /**
   * The "roleId" itself is not kept, so an unknown id can't be told from a missing one here.
   */
  readonly role: CustomerRole;
  readonly addresses: readonly Address[];

  constructor(fields: CustomerFields) {
    super();
    this.customerId = fields.customerId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.mobileNumber = fields.mobileNumber;
    this.email = fields.email;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.firebaseUserId = fields.firebaseUserId;
    this.creationTimestamp = fields.creationTimestamp;
    this.lastRefreshTimestamp = fields.lastRefreshTimestamp;
    this.lastSigninTimestamp = fields.lastSigninTimestamp;
    this.role = fields.role;
    // Freezing the instance is shallow, so the list needs its own freeze; copying first leaves the
    // caller's array changeable.
    this.addresses = Object.freeze([...fields.addresses]);
    // Has to stay last: assigning a field on a frozen instance throws.
    Object.freeze(this);
  }

  /**
   * "addresses" must be an array, if only an empty one; absent or null throws. A failure in the
   * second address is reported under "Customer.addresses[1]".
   */
  static fromJson(json: unknown): Customer {
    const r = JsonReader.of('Customer', json);
    return new Customer({
      customerId: r.int('customerId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      mobileNumber: r.text('mobileNumber'),
      email: r.text('email'),
      createdAt: r.text('createdAt'),
      updatedAt: r.text('updatedAt'),
      firebaseUserId: r.text('firebaseUserId'),
      creationTimestamp: r.textForm('creationTimestamp'),
      lastRefreshTimestamp: r.textForm('lastRefreshTimestamp'),
      lastSigninTimestamp: r.textForm('lastSigninTimestamp'),
      role: customerRoleFromId(r.raw('roleId')),
      addresses: r.array('addresses', Address.fromJson),
    });
  }

  /**
   * Covers each field of the class, so a new field belongs here as well as in the constructor and
   * `fromJson`.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.customerId,
      this.firstName,
      this.lastName,
      this.mobileNumber,
      this.email,
      this.createdAt,
      this.updatedAt,
      this.firebaseUserId,
      this.creationTimestamp,
      this.lastRefreshTimestamp,
      this.lastSigninTimestamp,
      this.role,
      this.addresses,
    ];
  }
}
