/*
 * Writes the whole demo store into the database in one transaction, from constant data and the
 * helpers that derive paths, attachments and descriptions. Categories, contributors and tags go in
 * before the products, and each product before its credits, tags and attachments, so a row's
 * references already exist when it is written. The caller supplies the current time, which makes
 * the dates written here repeatable.
 */
import type Database from 'better-sqlite3';

import { articleCategories, seedArticles } from './articleData';
import {
  banners,
  contributors,
  contributorTypes,
  coupons,
  defaultUsdToInrRate,
  descriptionOf,
  products,
  storeCategories,
  tags,
} from './catalogueData';
import { seedDemoCustomers } from './demoCustomers';
import { bannerPath, coverPath, portraitPath } from './filePaths';
import { attachmentsOf, sampleOf } from './productFiles';

/**
 * Marks the magazine's rows in the categories table, which they share with the store's own
 * categories.
 */
const articleCategoryType = 99;

/**
 * Rounds because the product can fall just beside a whole number: 19.99 * 100 is
 * 1998.9999999999998, which becomes 1999. It also turns dollars into cents, as both currencies
 * have a hundred parts.
 */
function paise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Fills a fresh database with the demo store; `now` anchors the dates of articles and past orders. */
export function seedDatabase(db: Database.Database, now: string): void {
  // The function that transaction() returns is called at once, at the end of the block. An
  // exception anywhere inside rolls everything back, leaving no half-filled store. The callback
  // has to stay synchronous, since better-sqlite3 commits when it returns.
  db.transaction(() => {
    db.prepare("INSERT INTO store_settings (key, value) VALUES ('usd_inr_rate', ?)").run(defaultUsdToInrRate);

    const insertCategory = db.prepare(
      'INSERT INTO categories (category_id, type, name, sort_value) VALUES (?, ?, ?, ?)',
    );
    storeCategories.forEach((c, i) => insertCategory.run(c.id, c.type, c.name, i));
    articleCategories.forEach((c, i) => insertCategory.run(c.id, articleCategoryType, c.name, i));

    const insertContributor = db.prepare(
      `INSERT INTO contributors (contributor_id, name, english_name, type_id, type_name, image, description)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of contributors) {
      insertContributor.run(
        c.id,
        c.name,
        c.englishName,
        c.typeId,
        contributorTypes[c.typeId],
        portraitPath(c.id),
        c.description,
      );
    }
    const insertTag = db.prepare('INSERT INTO tags (tag_id, name) VALUES (?, ?)');
    for (const t of tags) insertTag.run(t.id, t.name);

    const insertProduct = db.prepare(
      `INSERT INTO products (product_id, product_type_id, category_id, status_id, name, english_name, label,
         description, price_paise, mrp_paise, price_cents, mrp_cents, image, sample, sort_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCredit = db.prepare(
      'INSERT INTO product_contributors (product_id, contributor_id, sort_value) VALUES (?, ?, ?)',
    );
    const insertProductTag = db.prepare('INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)');
    const insertAttachment = db.prepare(
      `INSERT INTO attachments (attachment_id, product_id, file_type, file, attachment_name, sort_value)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // A product without dollar prices gets null in both cent columns, not zero. Sort values go up
    // in tens, following the array order.
    products.forEach((p, i) => {
      insertProduct.run(
        p.id,
        p.type,
        p.category,
        p.status,
        p.name,
        p.englishName,
        p.label ?? null,
        descriptionOf(p),
        paise(p.price),
        paise(p.mrp),
        p.dollars === undefined ? null : paise(p.dollars[0]),
        p.dollars === undefined ? null : paise(p.dollars[1]),
        coverPath(p.id),
        sampleOf(p),
        i * 10,
      );
      // The position is stored to keep the credit order; demoFileManifest takes the first
      // contributor as the author.
      p.contributors.forEach((id, k) => insertCredit.run(p.id, id, k));
      for (const id of p.tags) insertProductTag.run(p.id, id);
      for (const a of attachmentsOf(p))
        insertAttachment.run(a.id, p.id, a.fileType, a.file, a.name, a.sortValue);
    });

    const insertBanner = db.prepare(
      'INSERT INTO banners (banner_id, link, sort_value, image, title) VALUES (?, ?, ?, ?, ?)',
    );
    for (const b of banners) insertBanner.run(b.id, b.link, b.sortValue, bannerPath(b.id), b.title);

    const insertArticle = db.prepare(
      `INSERT INTO articles (article_id, category_id, title, english_title, author, thumbnail, post_date, body)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // An unparsable time gives NaN here, and toISOString below then throws, undoing the
    // transaction.
    const base = Date.parse(now);
    for (const a of seedArticles()) {
      // Goes back by whole days and then 0 to 4 hours, to vary the time of day. Article 2 lands 3
      // days and 2 hours before the base. Ages differ by at least 2 days, so the hours cannot
      // change the order.
      const postDate = new Date(base - a.ageDays * 86_400_000 - (a.id % 5) * 3_600_000).toISOString();
      insertArticle.run(a.id, a.categoryId, a.title, a.englishTitle, a.author, a.thumbnail, postDate, a.body);
    }

    const insertCoupon = db.prepare(
      `INSERT INTO coupons (coupon_id, code, discount_type_id, discount_value, product_types, amount_type_id,
         contributor_id, min_spend_paise, max_spend_paise, from_date, to_date, details, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Limits left undefined are stored as null, while a limit of 0 stays 0. The amount type is the
    // literal 1 in the statement, so it has no argument in this list.
    for (const c of coupons) {
      insertCoupon.run(
        c.id,
        c.code,
        c.typeId,
        c.value,
        c.productTypes ?? null,
        c.contributorId ?? null,
        c.minSpend === undefined ? null : paise(c.minSpend),
        c.maxSpend === undefined ? null : paise(c.maxSpend),
        c.fromDate ?? null,
        c.toDate ?? null,
        c.details,
        now,
        now,
      );
    }

    // Runs last, when the catalogue and coupons are in place, and inside the transaction, so a
    // failure here also undoes the rows above.
    seedDemoCustomers(db, now);
  })();
}
