/**
 * The app with a screen reader's and a keyboard's eyes: the accessibility checker (axe-core, WCAG 2.1 A and
 * AA and best practice) on every main screen, and the controls that must work without a mouse.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { openCartAddressWithPrintedBook } from './cartFlows';
import { closeAppSuite, signIn, startAppSuite, type TestServer } from './harness';
import { openPage, openSignedIn, readSession } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-accessibility');
// Runs once, when the module loads. `recursive` makes missing parent folders and accepts a folder
// that an earlier run left behind.
mkdirSync(shotDir, { recursive: true });
/**
 * The name becomes the file name, so two shots of one name in the same folder leave the later
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * Only the script's path is resolved here, not its code: axe has to run inside the browser page,
 * which gets the file through `addScriptTag`.
 */
const axeScript = createRequire(__filename).resolve('axe-core/axe.min.js');
/**
 * Passed to axe as `runOnly`: a rule that carries none of these tags is not run.
 */
const checkedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * Axe also grades findings as moderate and minor. Those are dropped before the assertion, so they
 * do not fail a test.
 */
const failingImpacts = new Set(['critical', 'serious']);

/**
 * The part of an axe result that is read here. It is copied from the browser to Node, so it can
 * hold plain data but no live elements.
 */
type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** The checker's critical and serious findings on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script stays on `window` while the app moves between screens by itself, but a `page.goto`
  // loads a new document without it. Hence the look before each check: it is added once per
  // document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  // The function runs in the browser and cannot see this module's constants, so the tags travel as
  // its argument. The cast is there because `window` has no typed `axe`.
  const violations = await page.evaluate(
    async (tags) =>
      (
        await (
          window as unknown as {
            axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown }> };
          }
        ).axe.run(document, { runOnly: tags, resultTypes: ['violations'] })
      ).violations as Violation[],
    checkedTags,
  );
  // A finding without an impact becomes the empty string, which the set does not hold, and is
  // dropped. One rule broken by three elements gives three lines, each with the first 200
  // characters of its element's HTML.
  return violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.impact} ${violation.id} (${violation.help}): ${node.html.slice(0, 200)}`,
      ),
    );
}

/**
 * The controls shown on the page whose touch area is under 48 by 48 CSS pixels, one line each. The browser
 * has no invisible touch area beyond an element's box, so the box is the target.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser as text, so the roles, the selector and the modal lookup
  // must be declared inside it. Sizes come back already turned into text, since elements cannot
  // cross to Node.
  return page.evaluate(() => {
    // These match a written `role` attribute only. Native links, buttons and selects have their
    // role without the attribute, so the selector below adds them by tag; an element that fits
    // both ways is still returned once.
    const roles = ['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'slider', 'menuitem', 'combobox'];
    const selector = [...roles.map((role) => `[role="${role}"]`), 'a[href]', 'button', 'select'].join(',');
    // Behind an open modal dialog nothing can be touched: only the dialog's controls count then.
    const modal = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].find((dialog) =>
      dialog.checkVisibility(),
    );
    // Elements that are transparent, hidden, inert or kept from assistive technology are left out
    // first, then boxes without any size. The comparison uses the exact size and the text the
    // rounded one: a box 47.6 high is listed, though its line reads 48.
    return [...(modal ?? document).querySelectorAll<HTMLElement>(selector)]
      .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
      .map(({ element, box }) => {
        // The label wins over the text because it is what a screen reader would say.
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        // Characters from the private-use range, where icon fonts keep their glyphs, would print
        // as empty boxes, so they are taken out before trimming and cutting to 40 characters.
        return `${role} "${name
          .replace(/[\uE000-\uF8FF]/g, '')
          .trim()
          .slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });
}

/** The elements of the screen in front; screens beneath it stay in the page, hidden. */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Waits until the screen shows its main content and, where it loads more, has had a moment to do so. */
async function settle(page: Page): Promise<void> {
  // This wait may fail the test: a screen without a visible `main` is an error. The spinner wait
  // after it may not, its time-out of three seconds is swallowed.
  await visible(page.locator('main')).first().waitFor();
  // An endless list keeps its spinner at the end, so a spinner still turning is checked as it is.
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some(
          (bar) => (bar as HTMLElement).offsetParent !== null,
        ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

/**
 * Matches by the start of the test id, as the rest differs from product to product. Cards of a
 * library screen hidden beneath another are left out.
 */
const productCards = (page: Page) => visible(page.locator('[data-testid^="library-product-"]'));

/** Downloads the library's first file of this kind and opens it (the reader or the audio player). */
async function openLibraryFile(page: Page, productName: string | null): Promise<void> {
  // Loading the library anew gives collapsed cards. The click on the card's header below relies on
  // that: on an open card it would close the files instead.
  await page.goto('/library');
  const card =
    productName === null ? productCards(page).first() : productCards(page).filter({ hasText: productName });
  // A missing card is easier to understand from a picture of the library, so one is taken first.
  // The error is thrown again, and the test still fails with its own cause.
  await card.waitFor().catch(async (error: unknown) => {
    await shot(page, 'library-missing');
    throw error;
  });
  // The card's first button is its accordion header; the file controls are looked for after it has
  // opened.
  await card.getByRole('button').first().click();
  const download = card.getByLabel(/^Download /).first();
  // The file's title is known from its download label alone, so it is read before the click:
  // "Download Part 1" gives "Part 1", and the control to wait for is then "Open Part 1".
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  const open = card.getByLabel(`Open ${title}`, { exact: true });
  // The click waits for the control to appear, which makes this the place where the download is
  // awaited.
  await open.click();
}

/**
 * The two fields of a listed product that the pickers below read.
 */
type ListedProduct = { productId: number; statusId: number };

/** An e-book of the store that the signed-in reader can still buy. */
async function buyableEbookId(server: TestServer, idToken: string): Promise<number> {
  // The listing is asked without the reader's token. What this reader can buy is decided by the
  // answer for the single product, which is asked with it.
  const listing = await fetch(`${server.url}/api/customer/products?type=1`);
  const { products } = (await listing.json()) as { products: ListedProduct[] };
  // Two statuses are ruled out from the listing itself, which saves a request for each such
  // product. The others are asked one after another and the first that fits is returned: with
  // statuses 0, 4 and 1, the first request is for the third product.
  for (const listed of products.filter((product) => product.statusId !== 0 && product.statusId !== 4)) {
    const response = await fetch(`${server.url}/api/customer/product?id=${listed.productId}`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    const product = (await response.json()) as { available?: boolean; statusId?: number };
    // `available` must be exactly true, so an answer without the field counts as not buyable and
    // the search goes on.
    if (product.available === true && product.statusId !== 3) return listed.productId;
  }
  // Stops the test with the reason, where a missing id would show up later as a product page that
  // does not load.
  throw new Error('The demo store has no e-book this reader can buy.');
}

/** A printed book of the store in stock. */
async function printedBookId(server: TestServer): Promise<number> {
  const response = await fetch(`${server.url}/api/customer/products?type=0`);
  const { products } = (await response.json()) as { products: ListedProduct[] };
  // The listing alone decides here, with no request per product: the first one whose status is
  // none of the three is taken.
  const product = products.find((listed) => ![0, 3, 4].includes(listed.statusId));
  // Also narrows the type, so the id can be read below without a check.
  assert.ok(product, 'the demo store has a printed book in stock');
  return product.productId;
}

// The tests here share one server and one browser, started before the first. Each opens its own
// context and closes it in `finally`, so a failed test leaves no open page to the next.
describe('accessibility', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ server, browser } = await startAppSuite());
  });
  // Wrapped in a function so that the variables are read after the tests, when `before` has filled
  // them.
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test('no main screen has a critical or serious finding of the checker', { timeout: 240_000 }, async () => {
    // Findings are gathered over the whole walk and compared at its end, so one run names the
    // faults of each screen it reached and does not stop at the first.
    const findings: string[] = [];
    const small: string[] = [];
    const check = async (page: Page, name: string) => {
      // The order matters: the screen settles, then the picture is taken, then both checks run, so
      // the picture shows what was checked. Each line gets the screen's name in front, as in
      // "home: serious …".
      await settle(page);
      await shot(page, name);
      findings.push(...(await seriousViolations(page)).map((line) => `${name}: ${line}`));
      small.push(...(await smallTargets(page)).map((line) => `${name}: ${line}`));
    };

    const signedOut = await openPage(browser, server, '/auth');
    try {
      // Has to come before the sign-in below, while the page still shows the form to a visitor who
      // is not signed in.
      await check(signedOut.page, 'auth');
      // A reviewer's own screen: the review copies.
      await signIn(signedOut.page, demoPhoneNumbers.reviewer);
      await signedOut.page.goto('/review');
      // `settle` knows only about `main` and spinners, so the products themselves are awaited
      // first; otherwise a list not yet filled could be checked.
      await visible(signedOut.page.locator('[data-testid^="review-product-"]')).first().waitFor();
      await check(signedOut.page, 'review');
    } finally {
      await signedOut.context.close();
    }

    // The reader gets a context apart from the reviewer's, so the two sessions do not mix.
    const { page, context } = await openSignedIn(browser, server, '/');
    try {
      for (const path of [
        '/',
        '/search-articles',
        '/books',
        '/ebooks',
        '/audiobooks',
        '/others',
        '/profile',
        '/addresses',
        '/orders',
        '/library',
        '/contact',
        '/offline',
      ]) {
        // Each path is a full page load, which is why the checker's script is added again for each
        // of them.
        await page.goto(path);
        // Home is the one path here with a known card to wait for, which makes sure that articles
        // are on the screen when it is checked.
        if (path === '/') await visible(page.getByTestId('article-card')).first().waitFor();
        // The name is also the screenshot's file name. Cutting the slash from "/" would leave
        // nothing, so home is named by hand; "/search-articles" becomes "search-articles".
        await check(page, path === '/' ? 'home' : path.slice(1));
      }

      await page.goto('/');
      await visible(page.getByTestId('article-card')).first().click();
      // The article's text is a document in a frame, which `settle` does not look into, so its
      // heading is awaited here.
      await page.frameLocator('iframe').first().locator('h1').waitFor();
      await check(page, 'article-page');

      await page.goto('/');
      // `exact` keeps out controls whose label merely contains the word.
      await visible(page.getByLabel('Menu', { exact: true })).click();
      await visible(page.getByRole('dialog', { name: 'Navigation drawer' })).waitFor();
      await check(page, 'drawer');

      // The token is taken from the page's own session, so the server is asked about the same
      // reader who then opens the product.
      const { idToken } = await readSession(page);
      await page.goto(`/product?productId=${await buyableEbookId(server, idToken)}`);
      // The pattern is tied to the end of the name, so it does not matter what stands before the
      // word. It also takes a product that can be ordered before it is out.
      await visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ })).waitFor();
      await check(page, 'product');
      await visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ })).click();
      await visible(page.getByLabel('Cart', { exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/cart');
      // The path does not yet tell that the cart has its sum. "PAY 120" fits the pattern and "PAY"
      // without a number does not, so the cart is checked once it is priced.
      await visible(page.getByText(/^PAY \d/)).waitFor();
      await check(page, 'cart');

      // A printed book asks its quantity in a dialog, and then the cart asks for a delivery address.
      await page.goto(`/product?productId=${await printedBookId(server)}`);
      await visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ })).click();
      // The dialog is checked while it is open, before a quantity is taken. Without `exact` the
      // name "1" would also match "10", as Playwright looks for part of a name.
      await page.getByRole('radio', { name: '1', exact: true }).waitFor();
      await check(page, 'quantity-dialog');
      await page.getByRole('radio', { name: '1', exact: true }).click();
      // OK closes the dialog; the cart control behind it can be clicked only after that.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await visible(page.getByLabel('Cart', { exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/cart');
      await visible(page.getByRole('button', { name: 'Select Address', exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/cart-address');
      // The path changes as soon as the address screen is opened; its text is awaited so that the
      // screen itself is checked.
      await visible(page.getByText('Add Address', { exact: true })).waitFor();
      await check(page, 'cart-address');

      await page.goto('/orders');
      // Playwright refuses to click when a locator matches several elements, so the demo data must
      // give the reader exactly one shown order with this text.
      await visible(page.locator('[data-testid="order-card"]')).filter({ hasText: 'Processing' }).click();
      await visible(page.getByText('Total', { exact: true })).waitFor();
      // The shipments are opened so that their content is checked too, and not just the closed
      // header.
      await visible(page.getByText('Shipments', { exact: true })).click();
      await check(page, 'order-details');

      // The product is named because it has to be one that opens in the audio player; the slider
      // below is the sign that it did.
      await openLibraryFile(page, 'ಕಾಡಿನ ಕರೆ');
      await page.getByRole('slider', { name: 'Position' }).waitFor();
      await check(page, 'audio-player');

      await visible(page.getByTestId('speed-button')).click();
      await visible(page.getByRole('dialog', { name: 'Speed' })).waitFor();
      await check(page, 'speed-dialog');
      // Each picker is closed before the next button is clicked, since an open dialog covers the
      // player's controls.
      await page.keyboard.press('Escape');
      await visible(page.getByTestId('sleep-button')).click();
      await visible(page.getByRole('dialog', { name: 'Sleep timer' })).waitFor();
      await check(page, 'sleep-dialog');
      await page.keyboard.press('Escape');

      // Without a name the first card of the library is taken. The wait after it expects that one
      // to open in the book reader.
      await openLibraryFile(page, null);
      await page.getByTestId('epub-reader-title').waitFor();
      await check(page, 'reader');
    } finally {
      await context.close();
    }
    // Printed for a person to read, whatever the outcome.
    console.log(`Controls under 48 by 48 CSS px: ${small.length === 0 ? 'none' : `\n${small.join('\n')}`}`);
    // A failure here ends the test before the next line compares the small controls, which is why
    // their list is printed above.
    assert.deepEqual(findings, []);
    assert.deepEqual(small, []);
  });

  test(
    'an article card is one Tab stop, named by its text, and opens with Enter',
    { timeout: 90_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        const cards = visible(page.getByTestId('article-card'));
        // Waiting for the second card covers both, and the code below reads two.
        await cards.nth(1).waitFor();
        // Both cards are read in one call, before the focus moves. Icon glyphs are removed from
        // the text so that it can be compared with what is read later.
        const [first, second] = await cards.evaluateAll((elements) =>
          elements.slice(0, 2).map((card) => ({
            role: card.getAttribute('role'),
            text: (card.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''),
            title: card.querySelector('[lang="kn"]')?.textContent ?? null,
          })),
        );
        assert.equal(first.role, 'button');
        assert.ok(first.title !== null && first.text.startsWith(first.title), 'the title is marked Kannada');
        assert.match(first.text, /Published On: /);
        // Its name is what it shows: the title, then the date.
        const name = await page
          .getByRole('button', { name: first.title ?? '' })
          .first()
          .evaluate((card) => card.textContent);
        // The button was looked up by its accessible name, through the title. Its text being the
        // first card's text shows that the name leads to this very card.
        assert.equal(name?.replace(/[\uE000-\uF8FF]/g, ''), first.text);

        // The focus is only placed by script; from here on real key presses move it, so the
        // browser's own tab order is what is tested.
        await cards.first().focus();
        // The card's own "Save for offline" button comes next, then the next card.
        await page.keyboard.press('Tab');
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Save for offline',
        );
        // A second Tab must land on the next card. Any further stop inside the first would give
        // another test id or another text.
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => ({
          testId: document.activeElement?.getAttribute('data-testid'),
          text: (document.activeElement?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''),
        }));
        assert.deepEqual(focused, { testId: 'article-card', text: second.text });

        // The focus is on the second card by now, so it is the second title that must appear, both
        // inside the article's frame and in the app around it.
        await page.keyboard.press('Enter');
        await page
          .frameLocator('iframe')
          .first()
          .locator('h1', { hasText: second.title ?? '' })
          .waitFor();
        await visible(page.getByText(second.title ?? '', { exact: true }))
          .first()
          .waitFor();
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the drawer takes the focus, keeps it from the page behind, closes with Escape and gives it back',
    { timeout: 90_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        // While the drawer is open the page behind it is hidden from assistive technology, so the button is
        // found by its label rather than by its role.
        const menu = visible(page.locator('[aria-label="Menu"]'));
        // The articles are awaited first, so that the screen is filled before keys are pressed.
        await visible(page.getByTestId('article-card')).first().waitFor();
        await menu.focus();
        await page.keyboard.press('Enter');
        const drawer = visible(page.getByRole('dialog', { name: 'Navigation drawer' }));
        await drawer.waitFor();
        assert.equal(await menu.getAttribute('aria-expanded'), 'true');
        const isInDrawer = () =>
          page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
        // The focus moves a little after the drawer appears, so it is polled and not read once.
        // The loose comparison also treats a missing active element as outside the dialog.
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
        assert.equal(
          await page.evaluate(() => document.activeElement?.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
          'Home',
        );
        // The test began on the home path, so the Home link is the one that must tell it is the
        // current page.
        assert.equal(await drawer.getByRole('link', { name: 'Home' }).getAttribute('aria-current'), 'page');
        // The entries are found as links and buttons above and below; a menu role on any of them
        // would make a screen reader announce another kind of control.
        assert.equal(await page.getByRole('menuitem').count(), 0);
        // Sharing and logout are plain buttons, not toggles.
        assert.deepEqual(
          await drawer
            .getByRole('button')
            .evaluateAll((buttons) =>
              buttons
                .filter((button) => button.hasAttribute('aria-pressed'))
                .map((button) => button.textContent),
            ),
          [],
        );
        await shot(page, 'drawer-keyboard');

        // Tab runs through the drawer's entries and never into the page behind it.
        const entries = (await drawer.getByRole('link').count()) + (await drawer.getByRole('button').count());
        // Two presses more than there are entries, so the focus is driven past the last one: 8
        // entries mean 10 presses.
        for (let step = 0; step < entries + 2; step += 1) {
          await page.keyboard.press('Tab');
          const place = await page.evaluate(() => {
            const active = document.activeElement;
            // The body is the active element when no control has the focus, as when Tab has passed
            // the last stop. That is accepted, since it is not a control of the page behind.
            if (active === null || active === document.body) return 'nowhere';
            if (active.closest('[role="dialog"]') !== null) return 'drawer';
            return active.getAttribute('aria-label') ?? active.textContent ?? '';
          });
          // "Close drawer" is in the list because a control of that label may lie outside the
          // dialog element and still belong to the drawer.
          assert.ok(
            ['drawer', 'Close drawer', 'nowhere'].includes(place),
            `Tab reached "${place}" behind the drawer`,
          );
        }

        await page.keyboard.press('Escape');
        // The return of the focus is awaited first; the two states below are read once and would
        // be too early during the closing.
        await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');
        assert.equal(await isInDrawer(), false);
        assert.equal(await menu.getAttribute('aria-expanded'), 'false');
        // The closed drawer is out of reach: the next Tab goes into the page.
        await page.keyboard.press('Tab');
        assert.equal(await isInDrawer(), false);
      } finally {
        await context.close();
      }
    },
  );

  test(
    "Paper's accordions, switches and choice chips tell their state in the page",
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        // A library card opens into its files: expanded, then collapsed again.
        await page.goto('/library');
        const card = productCards(page).first();
        await card.waitFor();
        const accordion = card.getByRole('button').first();
        // The collapsed state is checked before the click, so that the expanded one below is known
        // to come from it.
        assert.equal(await accordion.getAttribute('aria-expanded'), 'false');
        await accordion.click();
        // A locator cannot be handed to a function in the page, so the card's test id goes over
        // instead and the same first button is found again from it.
        await page.waitForFunction(
          (testId) =>
            document
              .querySelector(`[data-testid="${testId}"] [role="button"]`)
              ?.getAttribute('aria-expanded') === 'true',
          await card.getAttribute('data-testid'),
        );
        // The title stands between the fixed words, hence the pattern. The switch is read and not
        // pressed, so the product stays in the library for the steps that follow.
        const hide = card.getByRole('switch', { name: /^Hide .* in library$/ });
        assert.equal(await hide.isChecked(), false);
        await accordion.click();
        // Finding a button by its collapsed state and waiting for it is the check here: if the
        // card stayed open, the wait would run out.
        await card.getByRole('button', { expanded: false }).first().waitFor();

        // The app bar's switch is checked once pressed, and not once pressed again.
        const showHidden = visible(page.getByRole('switch', { name: 'Show Hidden' }));
        assert.equal(await showHidden.isChecked(), false);
        await showHidden.click();
        // A screen hidden beneath may hold a switch of the same label. `offsetParent` is null for
        // an element that is not laid out, so the shown one is the one that counts.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLElement>('[role="switch"][aria-label="Show Hidden"]')].some(
            (element) => element.getAttribute('aria-checked') === 'true' && element.offsetParent !== null,
          ),
        );
        // The second press also puts the list back as it was.
        await showHidden.click();
        await page.getByRole('switch', { name: 'Show Hidden', checked: false }).first().waitFor();

        // The player's speed choices: the one in use is the checked one.
        await openLibraryFile(page, 'ಕಾಡಿನ ಕರೆ');
        await page.getByRole('slider', { name: 'Position' }).waitFor();
        await visible(page.getByTestId('speed-button')).click();
        const choices = page.getByRole('radiogroup', { name: 'Speed' }).getByRole('radio');
        await choices.first().waitFor();
        // Text and state are read together as pairs, which also serve as the message when one of
        // the assertions fails.
        const checked = await choices.evaluateAll((elements) =>
          elements.map((element) => [element.textContent, element.getAttribute('aria-checked')]),
        );
        // Comparing the whole list shows two things at once: the normal speed is checked, and no
        // other choice is.
        assert.deepEqual(
          checked.filter(([, state]) => state === 'true').map(([text]) => text),
          ['1×'],
          JSON.stringify(checked),
        );
        // A choice without the attribute gives null and fails: an unchecked one has to say so, and
        // not just stay silent.
        assert.ok(
          checked.every(([, state]) => state === 'true' || state === 'false'),
          JSON.stringify(checked),
        );
      } finally {
        await context.close();
      }
    },
  );

  test("an order's shipments open and close as an accordion that says so", { timeout: 90_000 }, async () => {
    const { page, context } = await openSignedIn(browser, server, '/orders');
    try {
      await visible(page.locator('[data-testid="order-card"]')).filter({ hasText: 'Processing' }).click();
      const shipments = visible(page.getByRole('button', { name: 'Shipments' }));
      await shipments.waitFor();
      // The closed state is the starting point; without it the first Enter could not be shown to
      // open anything.
      assert.equal(await shipments.getAttribute('aria-expanded'), 'false');
      await shipments.focus();
      await page.keyboard.press('Enter');
      // The button is looked up by its state, so the wait ends when the page reports the change to
      // assistive technology.
      await visible(page.getByRole('button', { name: 'Shipments', expanded: true })).waitFor();
      await page.keyboard.press('Enter');
      await visible(page.getByRole('button', { name: 'Shipments', expanded: false })).waitFor();
    } finally {
      await context.close();
    }
  });

  test(
    "the audio player's position slider tells the time and seeks with the arrow keys",
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        await openLibraryFile(page, 'ಕಾಡಿನ ಕರೆ');
        const slider = page.getByRole('slider', { name: 'Position' });
        await slider.waitFor();
        // Playback begins when the file is opened. It is paused so that the position changes
        // through keys alone; otherwise the passing time would satisfy the comparisons below.
        await visible(page.getByRole('button', { name: 'Pause', exact: true })).click();
        await visible(page.getByRole('button', { name: 'Play', exact: true })).waitFor();
        const duration = await page.getByTestId('duration-text').innerText();
        // The slider's text has the form "00:07 of 03:20". It is awaited until it ends with the
        // length shown on the screen, so that the file's length has reached the slider before it
        // is read.
        await page.waitForFunction(
          (length) =>
            document
              .querySelector('[role="slider"]')
              ?.getAttribute('aria-valuetext')
              ?.endsWith(` of ${length}`),
          duration,
        );
        // Turns the part before " of " into seconds: "01:05 of 03:20" gives 1 and 5, so 65. It
        // expects minutes and seconds, two parts and no more.
        const positionOf = async () => {
          const text = (await slider.getAttribute('aria-valuetext')) ?? '';
          const [minutes, seconds] = text.split(' of ')[0].split(':').map(Number);
          return minutes * 60 + seconds;
        };

        await slider.focus();
        await page.keyboard.press('Home');
        // The start is a known place, so the presses to the right have room ahead and the position
        // read next is 0.
        await page.waitForFunction(() =>
          document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext')?.startsWith('00:00 of '),
        );
        const start = await positionOf();
        // Pressed twice, so that one step back afterwards has somewhere to go.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        // The position is worked out here in Node, so the waiting is a loop with a short pause. It
        // has no limit of its own: the test's time-out ends it if the slider does not move.
        for (;;) {
          if ((await positionOf()) > start) break;
          await page.waitForTimeout(100);
        }
        const ahead = await positionOf();
        // What is seen and what is read aloud must agree: the shown time equals the slider's text
        // before " of ".
        assert.equal(
          await page.getByTestId('position-text').innerText(),
          (await slider.getAttribute('aria-valuetext'))?.split(' of ')[0],
        );
        await page.keyboard.press('ArrowLeft');
        for (;;) {
          // Any step back is enough; how far one key press seeks is not fixed here.
          if ((await positionOf()) < ahead) break;
          await page.waitForTimeout(100);
        }
        await shot(page, 'audio-player-keyboard');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'Kannada is marked as Kannada wherever it is shown, in an English page',
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      // Every shown element whose own text is mostly Kannada, and the language it is read in.
      const unmarked = () =>
        page.evaluate(() => {
          const kannada = /[\u0C80-\u0CFF]/g;
          const found: string[] = [];
          for (const element of document.querySelectorAll('body *')) {
            if ((element as HTMLElement).offsetParent === null) continue;
            // Only the element's own text nodes are taken. With the text of its children, an outer
            // element would be judged by what it merely contains.
            const own = [...element.childNodes]
              .filter((node) => node.nodeType === Node.TEXT_NODE)
              .map((node) => node.nodeValue ?? '')
              .join('');
            // Marks are counted beside letters because Kannada vowel signs are marks, and the
            // count on the next line includes them.
            const letters = own.match(/[\p{L}\p{M}]/gu) ?? [];
            const kannadaCount = (own.match(kannada) ?? []).length;
            // Half or more counts as Kannada: 5 of 10 gives 10 against 10 and is looked at, 3 of
            // 10 gives 6 against 10 and is passed over. An English line with a Kannada word in it
            // is therefore left alone.
            if (kannadaCount === 0 || kannadaCount * 2 < letters.length) continue;
            // The nearest mark counts, on the element itself or on one around it, just as a
            // browser works out the language.
            const language = element.closest('[lang]')?.getAttribute('lang');
            if (language !== 'kn') found.push(`${own.trim()} (${language ?? 'none'})`);
          }
          return found;
        });
      try {
        for (const path of ['/', '/books', '/library']) {
          await page.goto(path);
          await settle(page);
          // Without this wait a screen that has no Kannada yet would give an empty list and pass.
          await page.waitForFunction(() => /[\u0C80-\u0CFF]/.test(document.body.innerText));
          assert.deepEqual(await unmarked(), [], `on ${path}`);
        }
        // The page as a whole is English, so Kannada text has to carry a mark of its own to be
        // read correctly.
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
        // The category tabs are named in Kannada: the tab itself is read in Kannada, not only its text.
        await page.goto('/');
        const tab = visible(page.getByRole('tab', { name: 'ಎಲ್ಲವೂ' }));
        // The search for the mark starts at the tab itself and goes outwards. A mark on the text
        // inside the tab alone would not be found, and that is the point.
        assert.equal(await tab.evaluate((element) => element.closest('[lang]')?.getAttribute('lang')), 'kn');

        // The reader's book is a document of its own, named, in Kannada.
        await openLibraryFile(page, null);
        await page.getByTestId('epub-reader-title').waitFor();
        const frame = page.locator('[data-testid="epub-surface"] iframe').first();
        await frame.waitFor();
        assert.equal(await frame.getAttribute('title'), 'Book text');
        // The frame's element is there before its book is loaded, so the language is polled.
        // Reading `contentDocument` works only while the frame has the same origin as the app;
        // otherwise it is null and the wait runs out.
        await page.waitForFunction(
          () =>
            document.querySelector<HTMLIFrameElement>('[data-testid="epub-surface"] iframe')?.contentDocument
              ?.documentElement.lang === 'kn',
        );
      } finally {
        await context.close();
      }
    },
  );
});

/** What has the keyboard's focus: its role, its name or text, and whether it lies inside a dialog. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    // With no control focused this is the body, so the role reads "body" and the dialog is null.
    const active = document.activeElement as HTMLElement | null;
    // A native control has no `role` attribute, so its tag name stands in. `dialog` is the label
    // of the nearest dialog around the focus, which lets a test tell one dialog from another.
    return {
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? null,
      text: (active?.getAttribute('aria-label') ?? active?.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim(),
      checked: active?.getAttribute('aria-checked') ?? null,
      dialog: active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });

/** Waits until the focus is on the control with this text. */
const focusReaches = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim() === expected,
    text,
  );

// A suite with its own server and browser. In these tests a script places the focus at the start
// and key presses do the rest, as the order and the return of the focus are what is tested.
describe('keyboard', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test(
    'the quantity picker is a modal dialog: a radio group moved by arrows, Tab kept inside, Escape gives the focus back',
    { timeout: 90_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        await page.goto(`/product?productId=${await printedBookId(server)}`);
        const buy = visible(page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ }));
        await buy.focus();
        // The button's text is kept while it has the focus; at the end it is how the test
        // recognises that the focus came back.
        const buyText = (await focusedControl(page)).text;
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: 'Please select quantity' });
        await dialog.waitFor();
        // The dialog is shown before the focus has moved into it, so the move is awaited before
        // the focus is read.
        await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
        assert.deepEqual(await focusedControl(page), {
          role: 'radio',
          text: '1',
          checked: 'true',
          dialog: 'Please select quantity',
        });
        // The ten choices are one Tab stop.
        assert.equal(await dialog.locator('[role="radio"][tabindex="0"]').count(), 1);
        assert.equal(await dialog.getByRole('radio').count(), 10);

        // From 1, two steps down lead to 3 and the step up further on to 2. In this dialog the
        // choice moves along with the focus, so the new one is checked at once and 1 no longer is.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await page.waitForFunction(() => document.activeElement?.textContent === '3');
        assert.equal((await focusedControl(page)).checked, 'true');
        assert.equal(
          await dialog.getByRole('radio', { name: '1', exact: true }).getAttribute('aria-checked'),
          'false',
        );
        await page.keyboard.press('ArrowUp');
        await page.waitForFunction(() => document.activeElement?.textContent === '2');
        await shot(page, 'quantity-keyboard');

        // Tab goes round the dialog's radio group, CANCEL and OK, never to the page behind it.
        const places = new Set<string>();
        // The dialog has three stops, so six presses go round it twice and would show a way out at
        // either end.
        for (let step = 0; step < 6; step += 1) {
          await page.keyboard.press('Tab');
          const focused = await focusedControl(page);
          assert.equal(focused.dialog, 'Please select quantity', `Tab reached "${focused.text}"`);
          places.add(focused.text);
        }
        // The radio group takes part as one stop, and that stop is the choice made by the arrows,
        // 2. The set drops the second round, and sorting makes the order of the visits irrelevant.
        assert.deepEqual([...places].sort(), ['2', 'CANCEL', 'OK']);

        await page.keyboard.press('Escape');
        // The focus goes back when the dialog closes, so its removal is awaited first.
        await dialog.waitFor({ state: 'detached' });
        await focusReaches(page, buyText);
      } finally {
        await context.close();
      }
    },
  );

  test(
    "the player's speed and sleep timer pickers: opened by keyboard, chosen by arrows, closed with the focus back",
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        await openLibraryFile(page, 'ಕಾಡಿನ ಕರೆ');
        await page.getByRole('slider', { name: 'Position' }).waitFor();

        await visible(page.getByTestId('speed-button')).focus();
        await page.keyboard.press('Enter');
        const speed = page.getByRole('dialog', { name: 'Speed' });
        await speed.waitFor();
        // The focus must land on the choice in use and not simply on the first one, hence the wait
        // for a checked element.
        await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
        assert.deepEqual(await focusedControl(page), {
          role: 'radio',
          text: '1×',
          checked: 'true',
          dialog: 'Speed',
        });
        assert.equal(await speed.locator('[role="radio"][tabindex="0"]').count(), 1);
        // The arrows move the focus; the speed stays until a choice is taken.
        await page.keyboard.press('ArrowDown');
        await page.waitForFunction(() => document.activeElement?.textContent === '1.25×');
        assert.equal(
          await speed.getByRole('radio', { name: '1×', exact: true }).getAttribute('aria-checked'),
          'true',
        );
        // The group's one Tab stop goes with the focus, although the checked choice is still 1×.
        assert.equal(await speed.locator('[role="radio"][tabindex="0"]').innerText(), '1.25×');
        await shot(page, 'speed-keyboard');
        // Enter takes the choice and closes the dialog; the focus is back on the button, which tells it.
        await page.keyboard.press('Enter');
        await speed.waitFor({ state: 'detached' });
        // The button's label carries the speed, so this one wait proves both that the choice was
        // taken and that the focus returned.
        await focusReaches(page, 'Speed 1.25×');

        await visible(page.getByTestId('sleep-button')).focus();
        await page.keyboard.press('Enter');
        const sleep = page.getByRole('dialog', { name: 'Sleep timer' });
        await sleep.waitFor();
        await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
        // The first choice is remembered as it is found, so the test does not depend on the
        // wording of the timer's choices.
        const first = await focusedControl(page);
        assert.equal(first.dialog, 'Sleep timer');
        await page.keyboard.press('End');
        // Waits until the focus has left the first choice; that it reached the last one is
        // compared below. This needs a list of at least two choices.
        await page.waitForFunction(
          (firstText) =>
            document.activeElement?.getAttribute('role') === 'radio' &&
            document.activeElement.textContent !== firstText,
          first.text,
        );
        const last = await focusedControl(page);
        assert.equal(last.text, await sleep.getByRole('radio').last().innerText());
        await page.keyboard.press('Home');
        await page.waitForFunction((text) => document.activeElement?.textContent === text, first.text);
        // Escape closes the picker without a choice being taken.
        await page.keyboard.press('Escape');
        await sleep.waitFor({ state: 'detached' });
        // The button is recognised by its test id here, so its label need not be known.
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'sleep-button',
        );
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the address sheet is a modal dialog: Escape closes a picker inside it alone, then the sheet, with the focus back',
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        await openCartAddressWithPrintedBook(page, server);
        const sheet = page.getByRole('dialog', { name: 'Add Address' });
        await sheet.waitFor();
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
        // The wait above accepts any dialog; this makes sure that the focus is in the address
        // sheet.
        assert.equal((await focusedControl(page)).dialog, 'Add Address');

        // Tab stays in the sheet, never on the cart beneath it.
        for (let step = 0; step < 12; step += 1) {
          await page.keyboard.press('Tab');
          const focused = await focusedControl(page);
          assert.equal(focused.dialog, 'Add Address', `Tab reached "${focused.text}"`);
        }

        // The country picker, opened from the sheet, takes Escape for itself.
        await sheet.getByRole('combobox', { name: 'Country', exact: true }).focus();
        await page.keyboard.press('Enter');
        const picker = page.getByRole('dialog', { name: 'Country' });
        await picker.waitFor();
        // The focus must be in the picker before Escape is pressed, or the key could go to the
        // sheet and close that instead.
        await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
        await shot(page, 'sheet-picker-keyboard');
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
        // The sheet has a path of its own, so an unchanged path shows that Escape closed the
        // picker alone.
        assert.equal(new URL(page.url()).pathname, '/cart-address');
        // The focus returns to the field that opened the picker, and the second Escape starts from
        // inside the sheet.
        await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Country');

        await page.keyboard.press('Escape');
        // Closing the sheet leads back to the cart's path, where the button that opens the address
        // step must have the focus again.
        await page.waitForURL((url) => url.pathname === '/cart');
        await focusReaches(page, 'Select Address');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the contact rows are links, each one control with nothing inside it',
    { timeout: 60_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/contact');
      try {
        const main = visible(page.locator('main'));
        await main.getByRole('link', { name: /^Feedback/ }).waitFor();
        // For each link the controls and Tab stops inside it are counted. The name is cut at "@",
        // which keeps most of a mail address out of a failure message.
        const links = await main.getByRole('link').evaluateAll((elements) =>
          elements.map((link) => ({
            name: (link.textContent ?? '').split('@')[0],
            inner: link.querySelectorAll('[role="button"], [role="link"], button, a[href], [tabindex="0"]')
              .length,
          })),
        );
        // The list's length counts too: a fifth link would fail this just as a nested button
        // would.
        assert.deepEqual(
          links.map((link) => link.inner),
          [0, 0, 0, 0],
          JSON.stringify(links),
        );
        // Each label must begin exactly one link, so a row split into two links is noticed.
        assert.deepEqual(
          await Promise.all(
            ['Feedback', 'Sevantara Magazine', 'Sevantara Store', 'Phone'].map((name) =>
              main.getByRole('link', { name: new RegExp(`^${name}`) }).count(),
            ),
          ),
          [1, 1, 1, 1],
        );
        for (const name of ['WhatsApp', 'Telegram']) {
          const button = main.getByRole('button', { name, exact: true });
          // `closest` gives null when no link lies around the button, so these two stand on their
          // own and are not part of a row.
          assert.equal(await button.evaluate((element) => element.closest('[role="link"]')), null);
        }
        // One Tab stop each, in order.
        await main.getByRole('link', { name: /^Feedback/ }).focus();
        // The focus starts on the first row, and each press must reach the next name. The start of
        // the text is compared, as a row may show more after its label.
        for (const next of ['Sevantara Magazine', 'Sevantara Store', 'Phone', 'WhatsApp', 'Telegram']) {
          await page.keyboard.press('Tab');
          assert.ok((await focusedControl(page)).text.startsWith(next), `Tab reached ${next}`);
        }
        await shot(page, 'contact-keyboard');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the sections tab list is one Tab stop, moved by the arrow keys, Home and End',
    { timeout: 60_000 },
    async () => {
      const { page, context } = await openSignedIn(browser, server, '/');
      try {
        const sections = visible(page.getByRole('navigation', { name: 'Sections' }));
        const tabs = sections.getByRole('tab');
        await tabs.first().waitFor();
        // One tab can be reached by Tab; the arrow keys move among the rest.
        assert.equal(await sections.locator('[role="tab"][tabindex="0"]').count(), 1);
        assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
        await tabs.first().focus();
        // The steps go through both wraps: right from the last tab leads to the first, left from
        // the first to the last. The final step leaves the focus on Others, which the Enter below
        // relies on.
        for (const [key, label] of [
          ['ArrowRight', 'Books'],
          ['ArrowRight', 'Ebooks'],
          ['End', 'Others'],
          ['ArrowRight', 'Articles'],
          ['ArrowLeft', 'Others'],
          ['Home', 'Articles'],
          ['ArrowLeft', 'Others'],
        ] as const) {
          await page.keyboard.press(key);
          // The end of the text is compared, so an icon before the label does no harm.
          await page.waitForFunction(
            (text) =>
              document.activeElement?.getAttribute('role') === 'tab' &&
              document.activeElement.textContent?.endsWith(text),
            label,
          );
        }
        // Moving the focus opens nothing; Enter opens the focused section.
        assert.equal(new URL(page.url()).pathname, '/');
        // The path was still home a line earlier, so the change that follows comes from this key.
        await page.keyboard.press('Enter');
        await page.waitForURL((url) => url.pathname === '/others');
        const others = visible(page.getByRole('navigation', { name: 'Sections' }));
        // After the change of screen the new section must be the selected one, and the list must
        // still be a single Tab stop.
        await others.getByRole('tab', { name: /Others$/, selected: true }).waitFor();
        assert.equal(await others.locator('[role="tab"][tabindex="0"]').count(), 1);
      } finally {
        await context.close();
      }
    },
  );
});
