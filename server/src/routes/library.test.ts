/*
 * Checks the customer's library and the review copies over HTTP against one running test server,
 * comparing the answers with rows read straight from its database. The tests share that server and
 * a customer token made once before them, so what one test writes is still there for the next. An
 * attachment address taken from a library answer is then followed with a plain fetch, which sends
 * no token, to prove that the address alone opens the file.
 */
import { demoPhoneNumbers } from '../seed/demoCustomers';
import { startTestServer, type TestServer } from '../testing/testServer';

type LibraryProduct = {
  productId: number;
  available: boolean;
  attachments: { attachmentId: number; fileType: string; file: string }[];
};

let server: TestServer;
let customer: string;

beforeAll(async () => {
  server = await startTestServer();
  customer = server.tokenFor(demoPhoneNumbers.customer);
});

afterAll(async () => {
  await server.close();
});

async function library(token = customer): Promise<LibraryProduct[]> {
  // The doubled slash and the bare question mark are sent as written, so the server must accept
  // this form of the path as well.
  const answer = await server.get('/api//customer/library?', token);
  expect(answer.status).toBe(200);
  return answer.json as LibraryProduct[];
}

describe('library', () => {
  test('lists the bought e-books and audio books with their show flag as "available"', async () => {
    const rows = server.db
      .prepare<[string], { product_id: number; is_shown: number }>(
        `SELECT l.product_id, l.is_shown FROM library l JOIN customers c ON c.customer_id = l.customer_id
         WHERE c.mobile_number = ?`,
      )
      .all(demoPhoneNumbers.customer);
    const products = await library();
    // Neither side promises an order, so both are sorted. The default sort compares each pair as
    // text, such as "12,true", which is enough because both sides are sorted the same way.
    expect(products.map((p) => [p.productId, p.available]).sort()).toEqual(
      rows.map((r) => [r.product_id, r.is_shown === 1]).sort(),
    );
    // Without a hidden row in the demo data, an answer that marked everything as available would
    // pass the comparison above.
    expect(rows.some((r) => r.is_shown === 0)).toBe(true);
  });

  test('"savelibraryshowHide" hides and shows a product', async () => {
    const [first] = await library();
    const hide = await server.post(
      '/api/customer/savelibraryshowHide',
      { ProductId: first.productId, ShowInLibrary: 0 },
      customer,
    );
    expect(hide.status).toBe(200);
    // A hidden product must stay in the list with the flag off: if it were dropped, the optional
    // chaining would give undefined and fail here.
    expect((await library()).find((p) => p.productId === first.productId)?.available).toBe(false);
    await server.post(
      '/api/customer/savelibraryshowHide',
      { ProductId: first.productId, ShowInLibrary: 1 },
      customer,
    );
    expect((await library()).find((p) => p.productId === first.productId)?.available).toBe(true);
  });

  test("an attachment's address downloads the file without credentials; a changed address does not", async () => {
    const ebook = (await library()).find((p) => p.attachments.some((a) => a.fileType === 'epub'))!;
    const file = ebook.attachments.find((a) => a.fileType === 'epub')!.file;
    expect(file).toMatch(/^secure\/[^/]+\/ebooks\/[^/]+\.epub$/);
    const response = await fetch(`${server.url}${server.settings.fileBasePath}${file}`);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/epub+zip');
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
    // An EPUB is a ZIP container, and ZIP files begin with the letters PK.
    expect(body.subarray(0, 2).toString()).toBe('PK');

    // For "secure/G/ebooks/x.epub" this skips "secure", takes "G" as the grant and leaves
    // ["ebooks", "x.epub"], the path the grant was issued for.
    const [, grant, ...path] = file.split('/');
    const other = server.db
      .prepare<[string], { file: string }>('SELECT file FROM attachments WHERE file <> ? LIMIT 1')
      .get(path.join('/'))!;
    // A grant that does not fit is refused (the app then asks for a fresh address); no grant finds nothing.
    for (const [changed, status] of [
      [`secure/${grant}/${other.file}`, 403],
      [`secure/0${grant}/${path.join('/')}`, 403],
      [`secure/${grant.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))}/${path.join('/')}`, 403],
      [path.join('/'), 404],
    ] as const) {
      const response = await fetch(`${server.url}${server.settings.fileBasePath}${changed}`);
      // Reading the body to its end lets fetch release the connection before the next address is
      // tried.
      await response.arrayBuffer();
      expect(response.status).toBe(status);
    }
  });
});

describe('review copies', () => {
  test("answer a reviewer's copies, with downloadable attachments", async () => {
    const reviewer = server.tokenFor(demoPhoneNumbers.reviewer);
    const expected = server.db
      .prepare<[string], { product_id: number }>(
        `SELECT r.product_id FROM review_copies r JOIN customers c ON c.customer_id = r.customer_id
         WHERE c.mobile_number = ? ORDER BY r.product_id`,
      )
      .all(demoPhoneNumbers.reviewer)
      .map((r) => r.product_id);
    const answer = await server.get('/api/customer/review', reviewer);
    const products = answer.json as LibraryProduct[];
    expect(products.map((p) => p.productId).sort()).toEqual(expected);
    products.forEach((p) => p.attachments.forEach((a) => expect(a.file).toMatch(/^secure\//)));
  });

  test('are for reviewers only', async () => {
    const answer = await server.get('/api//customer/review', customer);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});
