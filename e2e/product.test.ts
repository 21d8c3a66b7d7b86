/*
 * Exercises the product screen in a browser: buying an e-book, choosing a quantity for a printed
 * book, opening a product by link, and the life of a downloaded sample. Sign-in skips the screens:
 * a session is fetched from the emulator over HTTP and written into the page's local storage
 * before the app is loaded again. The same token lets the tests ask the API which products suit
 * this reader and what the cart really holds. The tests share one server and browser, while each
 * opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { fixedOtp, launchBrowser, openApp, startServer, waitForPreference, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-product');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

type Json = Record<string, unknown>;
type ListedProduct = { productId: number; name: string; categoryName: string; statusId: number };

/**
 * Any status but 200 fails the test here, with the path in the message, before the body is parsed.
 * The path needs its leading slash, as it is joined straight to the server's address.
 */
async function postJson(server: TestServer, path: string, body: Json): Promise<Json> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()) as Json;
}

/** The app opened by a reader who signed in earlier at the sign-in emulator: it starts on the home screen. */
async function openSignedIn(browser: Browser, server: TestServer) {
  // Local storage belongs to an origin, so a page of the app has to be loaded before the session
  // can be written.
  const app = await openApp(browser, server, '/');
  // The two calls form a chain: the first returns the `verificationId` that the second hands back
  // together with the code.
  const { verificationId } = await postJson(server, '/emulator/auth/sendOtp', {
    phoneNumber: demoPhoneNumbers.customer,
  });
  const answer = await postJson(server, '/emulator/auth/signIn', { verificationId, code: fixedOtp });
  // `expiresIn` is converted to a number and from seconds to milliseconds, then added to the
  // clock: 3600 becomes a moment 3,600,000 ms from now.
  const session = JSON.stringify({
    profile: answer.user,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
  });
  // The function runs inside the page and cannot see the test's variables, so the text is passed
  // as an argument.
  await app.page.evaluate((text) => window.localStorage.setItem('authSession', text), session);
  // The app is loaded a second time so that it starts with the session already stored.
  await app.page.goto('/');
  return { ...app, idToken: String(answer.idToken) };
}

/** The products the store lists in a section (type 0 printed books, 1 e-books). */
async function listedProducts(server: TestServer, type: number): Promise<ListedProduct[]> {
  // No token is sent, so the list cannot reflect what one reader owns; the helpers below ask for
  // each product again with the reader's token.
  const response = await fetch(`${server.url}/api/customer/products?type=${type}`);
  const { products } = (await response.json()) as { products: ListedProduct[] };
  // Status 3 stays in the result, so callers that need something to buy must exclude it
  // themselves.
  return products.filter((product) => product.statusId !== 0 && product.statusId !== 4);
}

/** A listed e-book the reader may buy: not owned yet and in stock. */
async function buyableEbook(server: TestServer, idToken: string): Promise<ListedProduct> {
  // Products are asked for one at a time in list order and the first match ends the loop. Finding
  // none throws, so the test stops with a clear message instead of going on with undefined.
  for (const listed of await listedProducts(server, 1)) {
    const response = await fetch(`${server.url}/api/customer/product?id=${listed.productId}`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    const product = (await response.json()) as { available?: boolean; statusId?: number };
    // The strict comparison counts a missing `available` as not buyable.
    if (product.available === true && product.statusId !== 3) return listed;
  }
  throw new Error('The demo store has no e-book this reader can buy.');
}

/** A listed e-book with a sample that the reader can still buy, so its action area offers the sample. */
async function ebookWithSample(
  server: TestServer,
  idToken: string,
): Promise<ListedProduct & { sample: string }> {
  for (const listed of await listedProducts(server, 1)) {
    const response = await fetch(`${server.url}/api/customer/product?id=${listed.productId}`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    const product = (await response.json()) as { available?: boolean; statusId?: number; sample?: string };
    // An absent or empty sample is skipped. The check also narrows the optional field to the
    // string that the return type promises.
    if (product.available === true && product.statusId !== 3 && product.sample) {
      return { ...listed, sample: product.sample };
    }
  }
  throw new Error('The demo store has no e-book with a sample this reader can buy.');
}

/** The keys of the reading positions in the browser's record store. */
function readingKeys(page: Page): Promise<string[]> {
  // The function runs in the page, where IndexedDB lives. Its requests report through events, so
  // they are wrapped in a promise that `evaluate` awaits.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number, an existing database opens at its current version and no
        // upgrade is forced.
        const opening = indexedDB.open('records:/documents');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // IndexedDB sorts arrays item by item, a shorter one before its extensions, and any
          // string before any array. The range therefore holds every key that starts with
          // 'readLocator' followed by a string, such as ['readLocator', '/documents/a.epub'], and
          // no key with another first item.
          const range = IDBKeyRange.bound(['readLocator'], ['readLocator', []]);
          const reading = db.transaction('records').objectStore('records').getAllKeys(range);
          reading.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, and this
            // function may run many times in a polling loop.
            db.close();
            // The second item of the key is the document path: ['readLocator',
            // '/documents/a.epub'] gives '/documents/a.epub'.
            resolve((reading.result as unknown[][]).map((key) => String(key[1])));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

/** An item of the bottom bar; its accessible name starts with the icon's glyph. */
const bottomItem = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`(^|\\s)${label}$`) });

describe('product screen', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    browser = await launchBrowser();
    server = await startServer();
  });
  after(async () => {
    await browser.close();
    await server.close();
  });

  test('a product tapped in the e-book section shows its details; BUY puts it in the cart', async () => {
    const { context, page, idToken } = await openSignedIn(browser, server);
    try {
      // Chosen through the API first, so the card to tap is known to be one this reader can buy.
      const product = await buyableEbook(server, idToken);
      await bottomItem(page, 'Ebooks').click();
      await page.waitForURL((url) => url.pathname === '/ebooks');
      // The tab view also draws the neighbouring tab's page beside this one, off-screen; the first is "All".
      const card = page
        .locator('[data-testid="product-card"]:visible')
        .filter({ has: page.getByText(product.name, { exact: true }) })
        .first();
      await card.click();

      await page.waitForURL((url) => url.pathname === '/product');
      assert.equal(new URL(page.url()).searchParams.get('productId'), String(product.productId));
      await page.getByText(`Category: ${product.categoryName}`, { exact: true }).waitFor();
      await page.getByText('Price:', { exact: true }).waitFor();
      // Anchored at the end only, so an icon glyph in front of the label does not matter.
      const buy = page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ });
      // `count()` answers at once, so this absence check comes after the category and price have
      // appeared; on a screen still loading it would pass without proving anything.
      assert.equal(await page.getByText('View in library', { exact: true }).count(), 0);
      await buy.waitFor();
      // The cover has arrived and decoded.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="product-image"] img')].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      // Sets the starting point for the checks after BUY, where the cart button and its badge must
      // appear.
      assert.equal(await page.getByLabel('Cart', { exact: true }).count(), 0, 'no cart button while empty');
      await shot(page, 'product');

      await buy.click();
      await page.getByText('Already in cart', { exact: true }).waitFor();
      // Screens beneath the product screen stay in the page with their own cart buttons, hidden.
      await page.getByLabel('Cart', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByTestId('badge').filter({ visible: true }).innerText(), '1');
      assert.equal(typeof (await waitForPreference(page, 'cartId')), 'number');
      await shot(page, 'product-in-cart');
    } finally {
      await context.close();
    }
  });

  test('BUY on a printed book asks the quantity, and the cart holds the number chosen', async () => {
    const { context, page, idToken } = await openSignedIn(browser, server);
    try {
      // `listedProducts` has already dropped statuses 0 and 4; status 3 is excluded here because
      // the book must be for sale.
      const product = (await listedProducts(server, 0)).find((listed) => listed.statusId !== 3);
      assert.ok(product, 'the demo store has a printed book in stock');
      await page.waitForURL((url) => url.pathname === '/');
      await page.goto(`/product?productId=${product.productId}`);
      await page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ }).click();
      await page.getByText('Please select quantity', { exact: true }).waitFor();
      await page.getByRole('radio', { name: '3', exact: true }).click();
      await shot(page, 'quantity-picker');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByLabel('Cart', { exact: true }).filter({ visible: true }).waitFor();
      const cartId = await waitForPreference(page, 'cartId');
      // The cart is fetched as an order under the stored cart id, with the reader's token, so the
      // quantity is checked on the server and not just on the screen.
      const response = await fetch(`${server.url}/api/customer/order?id=${String(cartId)}`, {
        headers: { authorization: `Bearer ${idToken}` },
      });
      const cart = (await response.json()) as { items: { productId: number; quantity: number }[] };
      // Comparing the whole list checks the quantity and also that nothing else is in the cart.
      // For product 12 the expected value is [[12, 3]]: one line with quantity 3, not three lines.
      assert.deepEqual(
        cart.items.map((item) => [item.productId, item.quantity]),
        [[product.productId, 3]],
      );
    } finally {
      await context.close();
    }
  });

  test('a link to a product opens it by the text of its id', async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      const [product] = await listedProducts(server, 1);
      await page.waitForURL((url) => url.pathname === '/');
      await page.goto(`/product?productId=${product.productId}`);
      await page.getByText(`Category: ${product.categoryName}`, { exact: true }).waitFor();
      await page.getByText(product.name, { exact: true }).first().waitFor();
    } finally {
      await context.close();
    }
  });
  // The time-out only ends a hung run; nothing here is timed.
  test(
    'an e-book sample downloads, opens in the reader, closes, stays downloaded after a reload and is deleted',
    { timeout: 90_000 },
    async () => {
      const { context, page, idToken } = await openSignedIn(browser, server);
      try {
        const product = await ebookWithSample(server, idToken);
        await page.waitForURL((url) => url.pathname === '/');
        await page.goto(`/product?productId=${product.productId}`);
        // The pattern is case-sensitive, so it does not match the "Delete sample" button. Both
        // locators are looked up afresh on each use and stay valid after the reload below.
        const sample = page.getByRole('button', { name: /Sample$/ });
        const remove = page.getByLabel('Delete sample', { exact: true });
        // The first click downloads the sample; the delete button appearing is the sign that it is
        // stored. The same button then opens the reader on the second click.
        await sample.click();
        await remove.waitFor();
        // The delete button lies flat on the page: no raised disc is drawn behind its icon.
        assert.equal(
          await remove.evaluate((button) => getComputedStyle(button.parentElement ?? button).backgroundColor),
          'rgba(0, 0, 0, 0)',
        );
        await shot(page, 'product-sample-downloaded');

        await sample.click();
        await page.getByTestId('epub-reader').waitFor();
        // The reader reports where it is once the book shows; the position is kept under the sample's path.
        const path = `/documents/${product.sample.split('/').at(-1)}`;
        // Looks every 100 ms until the key is there. The loop has no limit of its own, so the
        // test's time-out ends it if the position is never stored. The path keeps only the file
        // name: a sample at '/files/a.epub' is looked for as '/documents/a.epub'.
        while (!(await readingKeys(page)).includes(path)) await page.waitForTimeout(100);
        await shot(page, 'product-sample-reader');
        await page.getByTestId('epub-reader-close').click();
        await page.getByTestId('epub-reader').waitFor({ state: 'detached' });
        await page.waitForURL((url) => url.pathname === '/product');

        // The record outlives the page: a new visit shows the sample as downloaded.
        await page.reload();
        // Nothing has been clicked since the reload, so the delete button can only come from what
        // the browser kept.
        await remove.waitFor();
        await remove.click();
        await remove.waitFor({ state: 'detached' });
        // Deleting removes the download, not the offer: the sample button has to be there again.
        await sample.waitFor();
        await shot(page, 'product-sample-deleted');
      } finally {
        await context.close();
      }
    },
  );
});
