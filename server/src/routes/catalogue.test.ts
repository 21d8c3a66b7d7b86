/*
 * Sends GET requests to a running test server and compares the answers with what its database
 * holds. One server is started for the whole run and shared by the tests; the location test starts
 * another with its own settings. Many expected values are read with SQL instead of being written
 * out, though the seeded data must still contain suitable rows, such as a draft product and titles
 * with certain words. Several tests first check that a list is not empty, because a comparison of
 * two empty lists would prove nothing.
 */
import { demoPhoneNumbers } from '../seed/demoCustomers';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * These types list just the fields the tests read. Answers are cast to them without a check at run
 * time, so a missing field shows up in an expectation and not here.
 */
type ArticlePage = { data: { postTitle: string; postDate: string; link: string }[] };
type ProductJson = {
  productId: number;
  productTypeId: number;
  statusId: number;
  categoryId: number;
  available: boolean;
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Expects a 200 for every call, so tests of refused queries call the server directly.
 */
function articles(query: string): Promise<ArticlePage> {
  return server.get(`/api/customer/articles?${query}`).then((answer) => {
    expect(answer.status).toBe(200);
    return answer.json as ArticlePage;
  });
}

describe('request paths', () => {
  test.each([
    'customer/location?',
    '/customer/appversions?',
    'customer/categories?type=99',
    'customer/banners?',
    'customer/articles?pageno=1',
    'customer/products?type=2',
    'customer/product?id=201',
  ])('"%s" answers the same with and without a leading "/"', async (path) => {
    // The listed paths come with and without a slash, so it is stripped first and both forms are
    // built from the bare path: "/api/customer/appversions?" and "/api//customer/appversions?".
    const bare = path.replace(/^\//, '');
    const [without, withSlash] = await Promise.all([server.get(`/api/${bare}`), server.get(`/api//${bare}`)]);
    // Both statuses are checked because two equal error answers would also pass the comparison
    // below.
    expect(without.status).toBe(200);
    expect(withSlash.status).toBe(200);
    expect(withSlash.json).toEqual(without.json);
  });

  test('keeps the letter case as written', async () => {
    // A 401 shows that the path matched a route that wants a token, while a 404 shows that no
    // route matched. That tells the two apart without signing in.
    expect((await server.get('/api/Customer/addresses')).status).toBe(401);
    expect((await server.get('/api//Customer/addresses')).status).toBe(401);
    expect((await server.get('/api/customer/addresses')).status).toBe(404);
    expect((await server.get('/api/Customer/Location')).status).toBe(404);
  });
});

describe('location and versions', () => {
  test('answers the configured country and app version', async () => {
    const nepal = await startTestServer({ country: 'Nepal', appVersion: '2.3.4' });
    // The extra server is closed in the finally block even when an expectation fails, since
    // afterAll closes just the shared one.
    try {
      expect((await nepal.get('/api/customer/location?')).json).toEqual({
        check: true,
        countryName: 'Nepal',
      });
      expect((await nepal.get('/api//customer/appversions?')).json).toEqual([
        { platform: 'android', version: '2.3.4' },
        { platform: 'ios', version: '2.3.4' },
      ]);
    } finally {
      await nepal.close();
    }
  });
});

describe('articles', () => {
  test('pages through every article, newest first, and answers an empty page past the end', async () => {
    const total = server.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM articles').get()!.n;
    const seen: ArticlePage['data'] = [];
    // The loop has no limit of its own: it ends at the first empty page, so it depends on the
    // server answering one past the end.
    for (let page = 1; ; page++) {
      const { data } = await articles(`pageno=${page}`);
      if (data.length === 0) break;
      expect(data.length).toBeLessThanOrEqual(10);
      seen.push(...data);
    }
    expect(seen).toHaveLength(total);
    // Each link ends in the article's id, so as many different links as articles means that none
    // was repeated or skipped between pages.
    expect(new Set(seen.map((a) => a.link)).size).toBe(total);
    const dates = seen.map((a) => a.postDate);
    // sort changes its array in place, so a copy is sorted to leave the order received for the
    // comparison. Articles of the same date cannot be told apart here.
    expect([...dates].sort().reverse()).toEqual(dates);
    // With 25 articles this asks for page 8, well past the last filled page, 3.
    expect((await articles(`pageno=${Math.ceil(total / 10) + 5}`)).data).toEqual([]);
  });

  test('filters by category name', async () => {
    // The inner join leaves out categories without articles, so the one picked has at least one.
    const category = server.db
      .prepare<[], { name: string; n: number }>(
        `SELECT c.name, count(*) AS n FROM articles a JOIN categories c ON c.category_id = a.category_id
         GROUP BY c.name ORDER BY c.name LIMIT 1`,
      )
      .get()!;
    const { data } = await articles(`pageno=1&categoryname=${encodeURIComponent(category.name)}`);
    // A category of 23 articles fills the page with 10; one of 4 gives 4.
    expect(data).toHaveLength(Math.min(10, category.n));
    const titles = server.db
      .prepare<[string], { title: string }>(
        'SELECT title FROM articles a JOIN categories c ON c.category_id = a.category_id WHERE c.name = ?',
      )
      .all(category.name)
      .map((row) => row.title);
    data.forEach((article) => expect(titles).toContain(article.postTitle));
    expect((await articles('pageno=1&categoryname=nothing-like-it')).data).toEqual([]);
  });

  test.each([
    ['a Kannada word', 'ಹಂಪಿ'],
    ['an English word in another case', 'gokarna'],
  ])('searches titles for %s', async (_name, keyword) => {
    const { data } = await articles(`pageno=1&keyword=${encodeURIComponent(keyword)}`);
    // Guards the comparison below, which two empty lists would pass.
    expect(data.length).toBeGreaterThan(0);
    const matching = server.db
      .prepare<[string, string], { title: string }>(
        "SELECT title FROM articles WHERE title LIKE '%' || ? || '%' OR english_title LIKE '%' || ? || '%'",
      )
      .all(keyword, keyword)
      .map((row) => row.title);
    // Both sides are sorted, so this checks which articles are found and not their order. As just
    // page 1 is read, the keywords must match no more than ten titles. SQLite's LIKE ignores the
    // case of Latin letters, as the search is expected to do.
    expect(data.map((a) => a.postTitle).sort()).toEqual(matching.sort());
  });

  const titlesOf = (page: ArticlePage) => page.data.map((article) => article.postTitle);
  // The condition becomes part of the SQL text. The order is the one the article list uses, ids
  // settling equal dates, so results can be compared with an answer position by position.
  const titlesWhere = (where: string, ...params: string[]) =>
    server.db
      .prepare<string[], { title: string }>(
        `SELECT title FROM articles WHERE ${where} ORDER BY post_date DESC, article_id DESC`,
      )
      .all(...params)
      .map((row) => row.title);

  test('a Latin-typed Kannada word finds the Kannada titles that hold it, though their English ones do not', async () => {
    const found = titlesOf(await articles(`pageno=1&keyword=sahitya`));
    const expected = titlesWhere("title LIKE '%ಸಾಹಿತ್ಯ%' AND english_title NOT LIKE '%sahitya%'");
    // At least two titles are needed for the comparison to say something about order.
    expect(expected.length).toBeGreaterThan(1);
    expect(found).toEqual(expected);
    // Another Latin spelling of the same word must lead to the same list.
    expect(titlesOf(await articles(`pageno=1&keyword=saahithya`))).toEqual(expected);
  });

  test('a word with a non-joiner finds what the plain word finds, in the same order', async () => {
    // The two answers are compared with each other, so the test holds whichever titles the plain
    // word finds, as long as there are some.
    const plain = titlesOf(await articles(`pageno=1&keyword=${encodeURIComponent('ಸಾಹಿತ್ಯ')}`));
    expect(plain.length).toBeGreaterThan(0);
    expect(titlesOf(await articles(`pageno=1&keyword=${encodeURIComponent('ಸಾಹಿತ್\u200cಯ')}`))).toEqual(plain);
  });

  test('loose matches follow the titles that hold the keyword as it is', async () => {
    // ಮೈಸೂರು is in two titles as it is; a third says ಮೈಸೂರಿನ, and "Mysuru" in its English title.
    const holding = titlesWhere("title LIKE '%ಮೈಸೂರು%'");
    // Leaves out the titles already in the first list, so the two can be joined without repeats.
    const loose = titlesWhere("title NOT LIKE '%ಮೈಸೂರು%' AND english_title LIKE '%Mysuru%'");
    expect(holding.length).toBeGreaterThan(0);
    expect(loose.length).toBeGreaterThan(0);
    const found = titlesOf(await articles(`pageno=1&keyword=${encodeURIComponent('ಮೈಸೂರು')}`));
    // Each list is newest first by itself. Joined, they require a literal match to come before a
    // loose one even when the loose one is newer.
    expect(found).toEqual([...holding, ...loose]);
  });

  test('a loose search keeps to the category and pages through its results', async () => {
    const category = encodeURIComponent('ಇತಿಹಾಸ');
    // The same keyword finds articles when no category is given, so the empty answer here comes
    // from the category filter.
    expect((await articles(`pageno=1&keyword=sahitya&categoryname=${category}`)).data).toEqual([]);
    // "the" is in most English titles: more than a page.
    const all = titlesWhere("english_title LIKE '%the%'");
    expect(all.length).toBeGreaterThan(10);
    const pages = [];
    // Reads one page more than the literal matches need: 23 matches lead to pages 1 to 4. Loose
    // matches may follow them, which is why just the first part is compared below.
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++)
      pages.push(...titlesOf(await articles(`pageno=${page}&keyword=the`)));
    expect(pages.slice(0, all.length)).toEqual(all);
    // No title may turn up twice, on one page or across two.
    expect(new Set(pages).size).toBe(pages.length);
  });

  test('takes a keyword literally', async () => {
    // The query decodes to two percent signs. As LIKE wildcards these would match every title, and
    // the underscore below any title with a character in it.
    expect((await articles('pageno=1&keyword=%25%25')).data).toEqual([]);
    expect((await articles('pageno=1&keyword=_')).data).toEqual([]);
  });

  test.each(['pageno=0', 'pageno=two', 'pageno=-1'])('refuses %s', async (query) => {
    const answer = await server.get(`/api/customer/articles?${query}`);
    expect(answer.status).toBe(400);
    // The message has to name the parameter at fault, and the answer may carry no other field.
    expect(answer.json).toEqual({ message: expect.stringContaining('pageno') });
  });
});

describe('store', () => {
  test.each([0, 1, 2, 3])('type %i lists its own categories and listed products', async (type) => {
    const answer = await server.get(`/api/customer/products?type=${type}`);
    const body = answer.json as { categories: { categoryId: number }[]; products: ProductJson[] };
    const categoryIds = body.categories.map((c) => c.categoryId);
    expect(body.products.length).toBeGreaterThan(0);
    for (const product of body.products) {
      expect(product.productTypeId).toBe(type);
      // Each product must belong to a category sent in the same answer, or a client could not
      // place it under one.
      expect(categoryIds).toContain(product.categoryId);
      // Status 0 marks a draft, which must not be listed.
      expect([1, 2, 3]).toContain(product.statusId);
    }
  });

  test('the whole store holds at least 40 products on sale', async () => {
    const counts = await Promise.all(
      [0, 1, 2, 3].map(
        async (type) =>
          ((await server.get(`/api/customer/products?type=${type}`)).json as { products: unknown[] }).products
            .length,
      ),
    );
    // A product has a single type, so adding up the four lists counts none twice.
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(40);
  });

  // The first is a number outside the store's types, the second is empty and the third is not a
  // number; all three end in a 400.
  test.each(['type=9', 'type=', 'type=x'])('refuses %s', async (query) => {
    expect((await server.get(`/api/customer/products?${query}`)).status).toBe(400);
  });

  test('answers one product, and 404 for a draft or an unknown id', async () => {
    // The id is looked up rather than fixed, but the assertion needs at least one draft in the
    // seeded data.
    const draft = server.db
      .prepare<[], { product_id: number }>('SELECT product_id FROM products WHERE status_id = 0')
      .get()!;
    expect(((await server.get('/api/customer/product?id=101')).json as ProductJson).productId).toBe(101);
    // A draft gets the same status as an id that does not exist.
    expect((await server.get(`/api/customer/product?id=${draft.product_id}`)).status).toBe(404);
    expect((await server.get('/api/customer/product?id=999999')).status).toBe(404);
  });

  test("marks a bought e-book unavailable to its owner only, and hides its files' addresses", async () => {
    // The row must be an e-book or audio book, because owning a printed item does not change its
    // availability.
    const owned = server.db
      .prepare<[string], { product_id: number }>(
        `SELECT l.product_id FROM library l JOIN customers c ON c.customer_id = l.customer_id
         WHERE c.mobile_number = ? LIMIT 1`,
      )
      .get(demoPhoneNumbers.customer)!.product_id;
    const owner = server.tokenFor(demoPhoneNumbers.customer);
    // The same product is fetched with the owner's token and without one, so the token alone
    // accounts for the different availability.
    const mine = (await server.get(`/api/customer/product?id=${owned}`, owner)).json as ProductJson & {
      attachments: { file: string | null }[];
    };
    const anyone = (await server.get(`/api/customer/product?id=${owned}`)).json as ProductJson;
    expect(mine.available).toBe(false);
    expect(anyone.available).toBe(true);
    // Without an attachment the loop below would check nothing.
    expect(mine.attachments.length).toBeGreaterThan(0);
    mine.attachments.forEach((a) => expect(a.file).toBeNull());
  });
});
