/*
 * Reads products for the catalogue, the library and review copies from SQLite and shapes them into
 * the JSON the app receives. The finders return ProductRow values built on one shared column list;
 * productsJson takes such rows, loads their contributors, tags and attachments by product id and
 * joins everything in memory. What depends on the viewer, such as download addresses and
 * availability, comes in through the caller's options. Nothing here writes to the database, and
 * money stays in whole paise or cents until the JSON is built.
 */
import type Database from 'better-sqlite3';

/**
 * These numbers are compared with the stored status_id, so renumbering one changes the meaning of
 * existing rows. Being listed does not mean being available: preOrder and outOfStock are listed
 * too.
 */
export const ProductStatusIds = { draft: 0, publish: 1, preOrder: 2, outOfStock: 3, review: 4 } as const;

/** Statuses the public catalogue lists; drafts and unpublished review copies stay out of it. */
export const listedStatuses: readonly number[] = [
  ProductStatusIds.publish,
  ProductStatusIds.preOrder,
  ProductStatusIds.outOfStock,
];

/**
 * Must match productColumns field for field, because the type given to prepare is not checked
 * against the query's result at run time.
 */
export type ProductRow = {
  product_id: number;
  product_type_id: number;
  category_id: number | null;
  category_name: string | null;
  status_id: number;
  name: string;
  english_name: string | null;
  label: string | null;
  description: string | null;
  price_paise: number;
  mrp_paise: number;
  /**
   * Null when the product has no dollar price. unitPrices needs both this and mrp_cents, and
   * otherwise falls back to the rupee prices.
   */
  price_cents: number | null;
  mrp_cents: number | null;
  image: string;
  sample: string | null;
  sort_value: number;
};

type ContributorRow = {
  product_id: number;
  contributor_id: number;
  name: string;
  english_name: string | null;
  type_id: number;
  type_name: string;
  image: string | null;
  description: string | null;
};

type TagRow = { product_id: number; tag_id: number; name: string };

type AttachmentRow = {
  attachment_id: number;
  product_id: number;
  file_type: string;
  file: string;
  attachment_name: string;
  sort_value: number;
};

export type ProductJson = {
  productId: number;
  sortValue: number;
  name: string;
  englishName: string | null;
  label: string | null;
  description: string | null;
  price: number;
  mrp: number;
  priceDollar: number | null;
  mrpDollar: number | null;
  categoryId: number | null;
  categoryName: string | null;
  image: string;
  available: boolean;
  productTypeId: number;
  statusId: number;
  sample: string | null;
  attachments: {
    attachmentId: number;
    fileType: string;
    file: string | null;
    attachmentName: string;
    sortValue: number;
  }[];
  contributors: {
    id: number;
    productId: number;
    name: string;
    englishName: string | null;
    contributorTypeId: number;
    contributorType: string;
    image: string | null;
    description: string | null;
  }[];
  tags: { tagId: number; name: string; productId: number }[];
};

export type ProductViewOptions = {
  /** The address the app downloads an attachment from; null where the product is only on sale. */
  attachmentFile: (attachment: AttachmentRow) => string | null;
  /** Absolute address of a file path (portraits are used by the app as they come). */
  absoluteFile: (path: string) => string;
  /** The "available" flag of the answer. */
  isAvailable: (product: ProductRow) => boolean;
};

/**
 * Every query that uses this list must name products p and categories c. The category is joined
 * with LEFT JOIN, so that a product without one is still returned, with a null category_name.
 */
const productColumns = `p.product_id, p.product_type_id, p.category_id, c.name AS category_name, p.status_id,
  p.name, p.english_name, p.label, p.description, p.price_paise, p.mrp_paise, p.price_cents, p.mrp_cents,
  p.image, p.sample, p.sort_value`;

/**
 * Rounds to a whole paisa first and then divides, so 24950 gives 249.5. The result is a fraction
 * meant for output; sums belong in paise.
 */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

/**
 * Finds a product in any status, drafts included, so a caller serving the public has to check
 * status_id itself.
 */
export function findProduct(db: Database.Database, productId: number): ProductRow | undefined {
  return db
    .prepare<[number], ProductRow>(
      `SELECT ${productColumns} FROM products p LEFT JOIN categories c ON c.category_id = p.category_id
       WHERE p.product_id = ?`,
    )
    .get(productId);
}

/**
 * The statuses travel as one JSON parameter, "[1,2,3]", which json_each turns into rows, so the
 * SQL stays the same when the list changes. Equal sort values are settled by product_id, which
 * keeps the order stable.
 */
export function listedProductsOfType(db: Database.Database, type: number): ProductRow[] {
  return db
    .prepare<[number, string], ProductRow>(
      `SELECT ${productColumns} FROM products p LEFT JOIN categories c ON c.category_id = p.category_id
       WHERE p.product_type_id = ? AND p.status_id IN (SELECT value FROM json_each(?))
       ORDER BY p.sort_value, p.product_id`,
    )
    .all(type, JSON.stringify(listedStatuses));
}

/** Products of the customer's library, newest first, with whether each is shown there. */
export function libraryProducts(
  db: Database.Database,
  customerId: number,
): (ProductRow & { is_shown: number })[] {
  // There is no status filter, so a product that leaves the public catalogue stays in the library.
  // Hidden products are returned too, marked by is_shown.
  return db
    .prepare<[number], ProductRow & { is_shown: number }>(
      `SELECT ${productColumns}, l.is_shown FROM library l
       JOIN products p ON p.product_id = l.product_id
       LEFT JOIN categories c ON c.category_id = p.category_id
       WHERE l.customer_id = ? ORDER BY l.added_at DESC, p.product_id`,
    )
    .all(customerId);
}

/**
 * Having a review copy is what counts here, not the status, so products outside listedStatuses can
 * appear.
 */
export function reviewProducts(db: Database.Database, customerId: number): ProductRow[] {
  return db
    .prepare<[number], ProductRow>(
      `SELECT ${productColumns} FROM review_copies r
       JOIN products p ON p.product_id = r.product_id
       LEFT JOIN categories c ON c.category_id = p.category_id
       WHERE r.customer_id = ? ORDER BY p.sort_value, p.product_id`,
    )
    .all(customerId);
}

/**
 * A product without contributors gets no entry in the map, so callers must supply their own empty
 * list, as recomputeCart does. The order of the ids is not fixed; coupon rules test them for
 * membership.
 */
export function contributorIdsOf(
  db: Database.Database,
  productIds: readonly number[],
): Map<number, number[]> {
  const rows = db
    .prepare<[string], { product_id: number; contributor_id: number }>(
      `SELECT product_id, contributor_id FROM product_contributors
       WHERE product_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(productIds));
  const result = new Map<number, number[]>();
  for (const row of rows)
    result.set(row.product_id, [...(result.get(row.product_id) ?? []), row.contributor_id]);
  return result;
}

/**
 * Rows keep their incoming order inside each group, so the ORDER BY of the queries below decides
 * the order of the lists in the JSON.
 */
function groupBy<T extends { product_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const result = new Map<number, T[]>();
  for (const row of rows) {
    const list = result.get(row.product_id);
    if (list) list.push(row);
    else result.set(row.product_id, [row]);
  }
  return result;
}

/** The products as the app reads them, with their files, people and tags (three queries for any number). */
export function productsJson(
  db: Database.Database,
  products: readonly ProductRow[],
  options: ProductViewOptions,
): ProductJson[] {
  // One parameter serves all three queries. An empty product list becomes "[]", which matches no
  // rows and gives an empty answer.
  const ids = JSON.stringify(products.map((p) => p.product_id));
  const contributors = groupBy(
    db
      .prepare<[string], ContributorRow>(
        `SELECT pc.product_id, k.contributor_id, k.name, k.english_name, k.type_id, k.type_name, k.image,
           k.description
         FROM product_contributors pc JOIN contributors k ON k.contributor_id = pc.contributor_id
         WHERE pc.product_id IN (SELECT value FROM json_each(?)) ORDER BY pc.sort_value, k.contributor_id`,
      )
      .all(ids),
  );
  const tags = groupBy(
    db
      .prepare<[string], TagRow>(
        `SELECT pt.product_id, t.tag_id, t.name FROM product_tags pt JOIN tags t ON t.tag_id = pt.tag_id
         WHERE pt.product_id IN (SELECT value FROM json_each(?)) ORDER BY t.tag_id`,
      )
      .all(ids),
  );
  const attachments = groupBy(
    db
      .prepare<[string], AttachmentRow>(
        `SELECT attachment_id, product_id, file_type, file, attachment_name, sort_value FROM attachments
         WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY sort_value, attachment_id`,
      )
      .all(ids),
  );
  // The answer follows the order of the given products, and a product without files, people or
  // tags gets empty lists, not null. The stored attachment path goes out only as
  // options.attachmentFile returns it, while image and sample are passed on unchanged.
  return products.map((p) => ({
    productId: p.product_id,
    sortValue: p.sort_value,
    name: p.name,
    englishName: p.english_name,
    label: p.label,
    description: p.description,
    price: rupees(p.price_paise),
    mrp: rupees(p.mrp_paise),
    priceDollar: p.price_cents === null ? null : p.price_cents / 100,
    mrpDollar: p.mrp_cents === null ? null : p.mrp_cents / 100,
    categoryId: p.category_id,
    categoryName: p.category_name,
    image: p.image,
    available: options.isAvailable(p),
    productTypeId: p.product_type_id,
    statusId: p.status_id,
    sample: p.sample,
    attachments: (attachments.get(p.product_id) ?? []).map((a) => ({
      attachmentId: a.attachment_id,
      fileType: a.file_type,
      file: options.attachmentFile(a),
      attachmentName: a.attachment_name,
      sortValue: a.sort_value,
    })),
    contributors: (contributors.get(p.product_id) ?? []).map((k) => ({
      id: k.contributor_id,
      productId: p.product_id,
      name: k.name,
      englishName: k.english_name,
      contributorTypeId: k.type_id,
      contributorType: k.type_name,
      image: k.image === null ? null : options.absoluteFile(k.image),
      description: k.description,
    })),
    tags: (tags.get(p.product_id) ?? []).map((t) => ({
      tagId: t.tag_id,
      name: t.name,
      productId: p.product_id,
    })),
  }));
}

/**
 * Looks only for the library row, so a product the customer has hidden still counts as owned.
 */
export function ownsProduct(db: Database.Database, customerId: number, productId: number): boolean {
  return (
    db
      .prepare<[number, number], { one: number }>(
        'SELECT 1 AS one FROM library WHERE customer_id = ? AND product_id = ?',
      )
      .get(customerId, productId) !== undefined
  );
}
