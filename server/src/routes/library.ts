/*
 * Serves a customer's bought products and a reviewer's copies, and lets a customer hide or show a
 * bought product. Each handler first resolves the customer and then works with that customer's id.
 * The two lists share one JSON builder and differ in the rows they pass and in how they decide
 * that a product is available.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BodyReader } from '../bodyReader';
import { grantedPath } from '../fileGrants';
import { HttpError, notFound } from '../httpError';
import { requireCustomer } from '../identity';
import { fileUrl, publicOrigin } from '../origin';
import { libraryProducts, productsJson, reviewProducts, type ProductRow } from '../repo/catalogue';
import { isReviewerRole } from '../repo/customers';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/** The bought e-books and audio books, and the reviewers' copies, with addresses to download their files. */
export function registerLibraryRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  const base = settings.apiBasePath;

  // Origin and time are taken once per request, so all attachment addresses in one answer are
  // granted from the same moment. The clock gives milliseconds; the grant gets seconds, with the
  // fraction kept.
  function view(request: FastifyRequest, isAvailable: (product: ProductRow) => boolean) {
    const origin = publicOrigin(request, settings);
    const now = ctx.now().getTime() / 1000;
    return {
      attachmentFile: (attachment: { file: string }) => grantedPath(ctx.fileGrantKey, attachment.file, now),
      absoluteFile: (path: string) => fileUrl(origin, settings, path),
      isAvailable,
    };
  }

  apiRoute(app, base, 'GET', '/customer/library', (request) => {
    const customer = requireCustomer(ctx, request);
    const rows = libraryProducts(db, customer.customer_id);
    // Hidden products stay in the answer and are only marked as not available, so a client can
    // still list them and show them again.
    const shown = new Set(rows.filter((row) => row.is_shown === 1).map((row) => row.product_id));
    return productsJson(
      db,
      rows,
      view(request, (product) => shown.has(product.product_id)),
    );
  });

  apiRoute(app, base, 'GET', '/customer/review', (request) => {
    const customer = requireCustomer(ctx, request);
    if (!isReviewerRole(customer.role_id)) throw new HttpError(403, 'Review copies are for reviewers only.');
    return productsJson(
      db,
      reviewProducts(db, customer.customer_id),
      view(request, () => true),
    );
  });

  apiRoute(app, base, 'POST', 'customer/savelibraryshowHide', (request) => {
    const customer = requireCustomer(ctx, request);
    const body = new BodyReader(request.body);
    const productId = body.int('ProductId');
    const isShown = body.flag('ShowInLibrary');
    // The customer id in the condition keeps the change to the caller's own row. SQLite counts
    // matched rows even when the value stays the same, so hiding a product twice succeeds, and
    // zero changes means there is no such row.
    const result = db
      .prepare('UPDATE library SET is_shown = ? WHERE customer_id = ? AND product_id = ?')
      .run(isShown ? 1 : 0, customer.customer_id, productId);
    if (result.changes === 0) throw notFound('This product is not in your library.');
    return { productId, showInLibrary: isShown ? 1 : 0 };
  });
}
