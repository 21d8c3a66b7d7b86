import type Database from 'better-sqlite3';

import type { IdTokenClaims } from '../tokens';
import { OrderStatusIds } from './orders';

/** What the orders of a deleted account show in place of the customer's name. */
export const deletedCustomerName = 'Deleted customer';

/** Whether the token is from a sign-in of an account deleted since (a later sign-in is a new account). */
export function isDeletedSignIn(db: Database.Database, claims: IdTokenClaims): boolean {
  const row = db
    .prepare<[string], { deleted_at: number }>(
      'SELECT deleted_at FROM deleted_sign_ins WHERE firebase_user_id = ?',
    )
    .get(claims.uid);
  return row !== undefined && claims.auth_time <= row.deleted_at;
}

export type DeletionSummary = { ordersKept: number };

/**
 * Removes the customer's personal data: addresses, library, review copies, open carts, name, e-mail and
 * phone number. Placed orders stay for the tax records, under a name that no longer says whose they are.
 * The sign-in's earlier tokens are refused from now on.
 */
export function deleteCustomerAccount(
  db: Database.Database,
  customerId: number,
  firebaseUserId: string,
  nowSeconds: number,
): DeletionSummary {
  return db.transaction(() => {
    const openCarts = `SELECT order_id FROM orders WHERE customer_id = ? AND placed_at IS NULL AND status_id = ${OrderStatusIds.inCart}`;
    db.prepare(`DELETE FROM order_items WHERE order_id IN (${openCarts})`).run(customerId);
    db.prepare(`DELETE FROM notes WHERE order_id IN (${openCarts})`).run(customerId);
    db.prepare(`DELETE FROM shipments WHERE order_id IN (${openCarts})`).run(customerId);
    db.prepare(
      `DELETE FROM orders WHERE customer_id = ? AND placed_at IS NULL AND status_id = ${OrderStatusIds.inCart}`,
    ).run(customerId);
    db.prepare('DELETE FROM addresses WHERE customer_id = ?').run(customerId);
    db.prepare('DELETE FROM library WHERE customer_id = ?').run(customerId);
    db.prepare('DELETE FROM review_copies WHERE customer_id = ?').run(customerId);
    // The row stays because the kept orders point at it; the phone number column must stay unique.
    db.prepare(
      `UPDATE customers SET first_name = ?, last_name = NULL, email = NULL, mobile_number = ?,
         firebase_user_id = NULL, updated_at = ? WHERE customer_id = ?`,
    ).run(
      deletedCustomerName,
      `deleted:${customerId}`,
      new Date(nowSeconds * 1000).toISOString(),
      customerId,
    );
    db.prepare(
      `INSERT INTO deleted_sign_ins (firebase_user_id, deleted_at) VALUES (?, ?)
       ON CONFLICT (firebase_user_id) DO UPDATE SET deleted_at = excluded.deleted_at`,
    ).run(firebaseUserId, nowSeconds);
    const kept = db
      .prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM orders WHERE customer_id = ?')
      .get(customerId);
    return { ordersKept: kept?.count ?? 0 };
  })();
}
