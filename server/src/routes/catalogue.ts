/*
 * Answers the store's read requests: location, app versions, categories, banners, articles and
 * products. The handlers query the database and turn stored paths into absolute addresses, using
 * the origin worked out for the current request. Product answers also pass through a view built
 * per request, which decides what is available to the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { rankedSearch } from '../../../common/search/rankedSearch';

import { queryInt, queryText } from '../bodyReader';
import { badRequest, notFound } from '../httpError';
import { optionalCustomer } from '../identity';
import { fileUrl, publicOrigin } from '../origin';
import { isPhysical } from '../pricing';
import {
  findProduct,
  listedProductsOfType,
  listedStatuses,
  ownsProduct,
  productsJson,
  ProductStatusIds,
  type ProductRow,
} from '../repo/catalogue';
import type { ApiContext } from './apiContext';
import { apiRoute } from './apiRoute';

/**
 * Shared by the plain listing and the keyword search, so a page has the same size in both.
 */
const articlesPerPage = 10;
const storeTypes: readonly number[] = [0, 1, 2, 3];

type ArticleRow = {
  article_id: number;
  title: string;
  english_title: string;
  thumbnail: string | null;
  post_date: string;
};

/** Catalogue requests: they work without a token; with one, owned e-books are marked unavailable. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;
  // Wraps apiRoute for GET and passes on the request alone, so these handlers answer by returning
  // a value or throwing.
  const route = (path: string, handler: (request: FastifyRequest) => unknown) =>
    apiRoute(app, settings.apiBasePath, 'GET', path, (request) => handler(request));

  /**
   * The articles found by a keyword, by the rules of the store's search: those whose title or English title
   * holds it as it is, newest first, then those that match it loosely (Latin-typed Kannada, a Kannada word
   * for an English title, joiners ignored), by the title's whole word, a word's start, inside, then the
   * English title's; newest first among equals. The search runs over the articles of the category.
   */
  function searchArticles(category: string | null, keyword: string): ArticleRow[] {
    // Reads every article of the category, or of all categories when it is null, because the
    // ranking happens in memory and paging can only follow it. The newest-first order of the query
    // is what equal matches are meant to keep.
    const rows = db
      .prepare<[{ category: string | null }], ArticleRow>(
        `SELECT a.article_id, a.title, a.english_title, a.thumbnail, a.post_date FROM articles a
         JOIN categories c ON c.category_id = a.category_id
         WHERE (@category IS NULL OR c.name = @category)
         ORDER BY a.post_date DESC, a.article_id DESC`,
      )
      .all({ category });
    return rankedSearch(rows, {
      plainTexts: (row) => [row.title, row.english_title],
      fields: (row) => ({ title: row.title, others: [row.english_title] }),
    })(keyword);
  }

  route('customer/location', () => ({ check: true, countryName: settings.country }));

  // The leading "/" makes no difference: apiRoute strips it and registers both forms of the path.
  route('/customer/appversions', () => [
    { platform: 'android', version: settings.appVersion },
    { platform: 'ios', version: settings.appVersion },
  ]);

  // The type is not limited to the store types here; one that no category has gives an empty list.
  route('customer/categories', (request) => {
    const type = queryInt(request.query, 'type');
    return db
      .prepare<[number], { categoryId: number; name: string }>(
        'SELECT category_id AS categoryId, name FROM categories WHERE type = ? ORDER BY sort_value, category_id',
      )
      .all(type);
  });

  route('customer/banners', (request) => {
    const origin = publicOrigin(request, settings);
    // A link such as "/offers" gets the origin put in front. Other links pass unchanged, and so
    // does null, for which the optional call yields undefined.
    return (
      db
        .prepare<
          [],
          { bannerId: number; link: string | null; sortValue: number; image: string; title: string | null }
        >(
          'SELECT banner_id AS bannerId, link, sort_value AS sortValue, image, title FROM banners ORDER BY sort_value',
        )
        .all()
        // A link to one of this server's pages opens inside the app, which needs it absolute.
        .map((banner) => ({
          ...banner,
          link: banner.link?.startsWith('/') ? `${origin}${banner.link}` : banner.link,
        }))
    );
  });

  route('customer/articles', (request) => {
    const page = queryInt(request.query, 'pageno', 1);
    // Page 0 would otherwise give an offset of -10. A page past the last one is no error and
    // answers with empty data.
    if (page < 1) throw badRequest('"pageno" starts at 1.');
    const category = queryText(request.query, 'categoryname');
    const keyword = queryText(request.query, 'keyword', 100);
    // Without a keyword the database cuts out the page; with one, the whole ranked list is sliced.
    // Page 3 is rows 20 to 29, counted from 0, either way.
    const rows =
      keyword === null
        ? db
            .prepare<[{ category: string | null; limit: number; offset: number }], ArticleRow>(
              `SELECT a.article_id, a.title, a.english_title, a.thumbnail, a.post_date FROM articles a
               JOIN categories c ON c.category_id = a.category_id
               WHERE (@category IS NULL OR c.name = @category)
               ORDER BY a.post_date DESC, a.article_id DESC LIMIT @limit OFFSET @offset`,
            )
            .all({ category, limit: articlesPerPage, offset: (page - 1) * articlesPerPage })
        : searchArticles(category, keyword).slice((page - 1) * articlesPerPage, page * articlesPerPage);
    const origin = publicOrigin(request, settings);
    // An empty or null thumbnail is passed on as it is, since building a file address from it
    // would point to no picture.
    return {
      pageno: page,
      data: rows.map((row) => ({
        postTitle: row.title,
        thumbnail:
          row.thumbnail === null || row.thumbnail === ''
            ? row.thumbnail
            : fileUrl(origin, settings, row.thumbnail),
        postDate: row.post_date,
        link: `${origin}/site/articles/${row.article_id}`,
      })),
    };
  });

  // Looks up the customer and origin once per request, and the returned functions reuse them for
  // each product.
  function viewFor(request: FastifyRequest) {
    const customer = optionalCustomer(ctx, request);
    const origin = publicOrigin(request, settings);
    // Availability is decided in steps: out of stock is refused for everyone, then printed items
    // and callers without a customer pass. The library is queried only for a digital product and a
    // known customer.
    return {
      attachmentFile: () => null,
      absoluteFile: (path: string) => fileUrl(origin, settings, path),
      // An e-book or audio book already in the customer's library is not offered for sale again.
      isAvailable: (product: ProductRow) =>
        product.status_id !== ProductStatusIds.outOfStock &&
        (isPhysical(product.product_type_id) ||
          customer === undefined ||
          !ownsProduct(db, customer.customer_id, product.product_id)),
    };
  }

  route('customer/products', (request) => {
    const type = queryInt(request.query, 'type');
    // Checked before any query, so an unknown type is a bad request and not an empty store.
    if (!storeTypes.includes(type)) throw badRequest('"type" must be 0, 1, 2 or 3.');
    const categories = db
      .prepare<[number], { categoryId: number; name: string }>(
        'SELECT category_id AS categoryId, name FROM categories WHERE type = ? ORDER BY sort_value, category_id',
      )
      .all(type);
    return { categories, products: productsJson(db, listedProductsOfType(db, type), viewFor(request)) };
  });

  route('customer/product', (request) => {
    const id = queryInt(request.query, 'id');
    const product = findProduct(db, id);
    // A product that exists but has an unlisted status gets the same answer as an id that does not
    // exist.
    if (product === undefined || !listedStatuses.includes(product.status_id))
      throw notFound('No such product.');
    // productsJson works on lists, so the single product is wrapped going in and taken out again,
    // which gives it the same shape as in the product list.
    return productsJson(db, [product], viewFor(request))[0];
  });
}
