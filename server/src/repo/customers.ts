/*
 * Maps a verified sign-in identity to a row in customers and shapes that row for the app.
 * customerForIdentity does the finding, linking and creating in one transaction, while
 * lookupCustomer makes the same search without writing. Noting the time of a sign-in is a separate
 * call to recordSignIn.
 */
import type Database from 'better-sqlite3';

import type { IdTokenClaims } from '../tokens';

export const RoleIds = { normal: 1, admin: 2, reviewer: 3 } as const;

export type CustomerRow = {
  customer_id: number;
  firebase_user_id: string | null;
  mobile_number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  role_id: number;
  created_at: string;
  updated_at: string;
  last_signin_at: string | null;
};

export type AddressRow = {
  address_id: number;
  customer_id: number;
  label: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  postal_code: string;
  country: string;
};

export type AddressJson = {
  addressId: number | null;
  label: string | null;
  line1: string | null;
  line2: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  country: string | null;
};

/**
 * Admins pass as reviewers too: roles 2 and 3 give true, 1 gives false.
 */
export function isReviewerRole(roleId: number): boolean {
  return roleId === RoleIds.reviewer || roleId === RoleIds.admin;
}

/**
 * A column name cannot be bound as a parameter, so it selects one of two fixed statements and only
 * the value is bound.
 */
function findBy(db: Database.Database, column: 'firebase_user_id' | 'mobile_number', value: string) {
  const sql =
    column === 'firebase_user_id'
      ? 'SELECT * FROM customers WHERE firebase_user_id = ?'
      : 'SELECT * FROM customers WHERE mobile_number = ?';
  return db.prepare<[string], CustomerRow>(sql).get(value);
}

/** The customer a verified identity belongs to, if any, without changing anything. */
export function lookupCustomer(db: Database.Database, claims: IdTokenClaims): CustomerRow | undefined {
  return findBy(db, 'firebase_user_id', claims.uid) ?? findBy(db, 'mobile_number', claims.phone_number);
}

/**
 * The customer a verified identity belongs to: the one linked to the token's user id, else the one with the
 * token's (verified) phone number, which is then linked to that user id; created on the first sign-in.
 */
export function customerForIdentity(db: Database.Database, claims: IdTokenClaims, now: string): CustomerRow {
  // The transaction keeps the search and the write together, and a throw rolls the writes back.
  // The trailing () runs the function that db.transaction returns; without it nothing would
  // happen.
  return db.transaction(() => {
    const linked = findBy(db, 'firebase_user_id', claims.uid);
    // A linked row is returned as stored, even if the token now carries a different phone number.
    if (linked) return linked;
    const byNumber = findBy(db, 'mobile_number', claims.phone_number);
    if (byNumber) {
      db.prepare('UPDATE customers SET firebase_user_id = ?, updated_at = ? WHERE customer_id = ?').run(
        claims.uid,
        now,
        byNumber.customer_id,
      );
      // Mirrors the UPDATE without reading the row again, so a column added there has to be added
      // here too.
      return { ...byNumber, firebase_user_id: claims.uid, updated_at: now };
    }
    const id = db
      .prepare(
        `INSERT INTO customers (firebase_user_id, mobile_number, role_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(claims.uid, claims.phone_number, RoleIds.normal, now, now).lastInsertRowid;
    // Read back to pick up the columns the INSERT leaves to the database. The row was inserted in
    // this same transaction, so it is there. Number is needed because lastInsertRowid may be a
    // number or a bigint.
    return db
      .prepare<[number], CustomerRow>('SELECT * FROM customers WHERE customer_id = ?')
      .get(Number(id))!;
  })();
}

/**
 * Leaves updated_at alone, so a sign-in does not move lastRefreshTimestamp in customerJson.
 */
export function recordSignIn(db: Database.Database, customerId: number, now: string): void {
  db.prepare('UPDATE customers SET last_signin_at = ? WHERE customer_id = ?').run(now, customerId);
}

export function addressesOf(db: Database.Database, customerId: number): AddressRow[] {
  return db
    .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE customer_id = ? ORDER BY address_id')
    .all(customerId);
}

export function addressJson(row: AddressRow): AddressJson {
  return {
    addressId: row.address_id,
    label: row.label,
    line1: row.line1,
    line2: row.line2,
    city: row.city,
    state: row.state,
    postalCode: row.postal_code,
    country: row.country,
  };
}

/**
 * Gives milliseconds since 1970, so 1970-01-01T00:00:01Z becomes 1000. Null stays null, as
 * last_signin_at is before a sign-in is recorded.
 */
function millis(iso: string | null): number | null {
  return iso === null ? null : Date.parse(iso);
}

export function customerJson(db: Database.Database, row: CustomerRow) {
  return {
    customerId: row.customer_id,
    firstName: row.first_name,
    lastName: row.last_name,
    mobileNumber: row.mobile_number,
    email: row.email,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    firebaseUserId: row.firebase_user_id,
    creationTimestamp: millis(row.created_at),
    lastRefreshTimestamp: millis(row.updated_at),
    lastSigninTimestamp: millis(row.last_signin_at),
    roleId: row.role_id,
    addresses: addressesOf(db, row.customer_id).map(addressJson),
  };
}
