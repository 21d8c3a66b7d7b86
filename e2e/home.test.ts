import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/config';
import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { fixedOtp, launchBrowser, openApp, startServer, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-home');
// Runs while the module loads, before any test. With `recursive` a folder left by an earlier run
// is no error, and its pictures are overwritten by new ones of the same name.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

type Json = Record<string, unknown>;

/**
 * `path` starts with a slash, since the server's address ends without one. A status other than 200
 * fails the calling test with the path in the message, before the body is parsed.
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

/** A sign-in made at the sign-in emulator, in the form the web build keeps it between page loads. */
async function signedInSession(server: TestServer): Promise<string> {
  // The two calls must run in this order: the sign-in needs the `verificationId` that the first
  // one hands out. The code itself need not be fetched, because the server was started with
  // `fixedOtp` as its code.
  const { verificationId } = await postJson(server, '/emulator/auth/sendOtp', {
    phoneNumber: demoPhoneNumbers.customer,
  });
  const answer = await postJson(server, '/emulator/auth/signIn', { verificationId, code: fixedOtp });
  // The answer's lifetime is turned from seconds into a moment in milliseconds: an `expiresIn` of
  // 3600 gives now plus 3,600,000. `Number` takes it as text or as a number.
  return JSON.stringify({
    profile: answer.user,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
  });
}

/** The app opened by a reader who signed in earlier: it starts on the home screen. */
async function openSignedIn(browser: Browser, server: TestServer) {
  // Local storage belongs to an origin, so a page of the test server must be open before the
  // session can be written. That first load runs signed out; the second `goto` loads the app
  // again, now with the session in place. Waiting for a card means that callers begin with a
  // filled article list.
  const app = await openApp(browser, server, '/');
  const session = await signedInSession(server);
  await app.page.evaluate((text) => window.localStorage.setItem('authSession', text), session);
  await app.page.goto('/');
  await visibleCards(app.page).first().waitFor();
  return app;
}

/**
 * `path` has no leading slash here. `URLSearchParams` encodes the query, so Kannada category names
 * can be passed as they are. The result is `unknown`, and each caller casts it to the fields it
 * reads.
 */
async function apiGet(server: TestServer, path: string, query: Record<string, string>): Promise<unknown> {
  const response = await fetch(`${server.url}/api/${path}?${new URLSearchParams(query)}`);
  return response.json();
}

/** Every article title of a category as the server pages them out. */
async function serverTitles(server: TestServer, categoryname: string): Promise<string[]> {
  // Pages count from 1, and the first empty one ends the loop, so a category that fills two pages
  // takes three requests. Titles keep the server's order, which the scrolling test relies on.
  const titles: string[] = [];
  for (let pageno = 1; ; pageno++) {
    const { data } = (await apiGet(server, 'customer/articles', {
      pageno: String(pageno),
      categoryname,
    })) as {
      data: { postTitle: string }[];
    };
    if (data.length === 0) return titles;
    titles.push(...data.map((article) => article.postTitle));
  }
}

/** The cards of the screen in front; screens beneath it stay in the page, hidden. */
const visibleCards = (page: Page) => page.locator('[data-testid="article-card"]:visible');

// A card reads "<title>Published On: <date>", after an icon's glyph while its picture loads. Cells drawn
// beyond the screen have no layout, so no innerText: read their text content.
const cardTitles = (page: Page) =>
  visibleCards(page).evaluateAll((cards) =>
    cards.map((card) =>
      (card.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('Published On:')[0]
        .trim(),
    ),
  );

/** An item of the bottom bar; its accessible name starts with the icon's glyph. */
const bottomItem = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`(^|\\s)${label}$`) });

/** Waits until the tab pages stop moving: then only the shown tab's list is in view. */
const pagesSettled = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="article-list"]')].filter(
        (list) => getComputedStyle(list).visibility !== 'hidden',
      ).length === 1,
  );

/** Scrolls the shown tab's list down until it has no further page; the tabs beside it are hidden. */
async function scrollToEnd(page: Page): Promise<void> {
  await pagesSettled(page);
  const progress = page.locator('[data-testid="article-list-progress"]:visible');
  const list = page.locator('[data-testid="article-list"]:visible');
  const box = await list.boundingBox();
  assert.ok(box, 'the article list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 50 && (await progress.count()) > 0; turn++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  assert.equal(await progress.count(), 0, 'the list reached its end');
}

describe('home screen', () => {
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

  test("a signed-in reader lands on the home screen with the server's categories as tabs and its banners", async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      const categories = (await apiGet(server, 'customer/categories', { type: '99' })) as { name: string }[];
      const tabs = page.getByRole('tablist').first().getByRole('tab');
      const labels = await tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
      assert.deepEqual(labels, ['ಎಲ್ಲವೂ', ...categories.map((category) => category.name)]);
      const banners = (await apiGet(server, 'customer/banners', {})) as { title: string }[];
      // Each banner is a link named by what it shows.
      for (const banner of banners)
        await page.getByRole('link', { name: banner.title, exact: true }).waitFor();
      // Every banner picture has arrived and decoded.
      await page.waitForFunction(
        (titles) => {
          const pictures = titles.map((title) =>
            document.querySelector<HTMLImageElement>(`[aria-label="${title}"] img`),
          );
          return pictures.every((img) => img !== null && img.complete && img.naturalWidth > 0);
        },
        banners.map((banner) => banner.title),
      );
      await page.getByText('ಪೋಸ್ಟ್ಗಳು').filter({ visible: true }).waitFor();
      await page.getByText('Sevantara', { exact: true }).waitFor();
      await page.getByText('HELP', { exact: true }).waitFor();
      await shot(page, 'home');
    } finally {
      await context.close();
    }
  });

  test('scrolling a category tab to its end shows every article of it exactly once', async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      const category = 'ಸಾಹಿತ್ಯ';
      await page.getByRole('tab', { name: category }).click();
      await scrollToEnd(page);
      const expected = await serverTitles(server, category);
      assert.ok(expected.length > 10, 'the category spans more than one page');
      // The list draws its last cells in batches after the last page has arrived (the hidden tabs beside it
      // have cards of their own).
      await page.waitForFunction(
        (count) =>
          [...document.querySelectorAll('[data-testid="article-card"]')].filter(
            (card) => getComputedStyle(card).visibility !== 'hidden',
          ).length >= count,
        expected.length,
      );
      assert.deepEqual(await cardTitles(page), expected);
      await shot(page, 'tab-end');
    } finally {
      await context.close();
    }
  });

  test(
    'a fast fling down a category of three pages shows every article, whatever the order pages answer in',
    { timeout: 300_000 },
    async () => {
      const category = 'ವಿಜ್ಞಾನ';
      const expected = await serverTitles(server, category);
      assert.equal(Math.ceil(expected.length / 10), 3, 'the category spans three pages');
      const { context, page } = await openSignedIn(browser, server);
      // Pages of a mobile network: each answer held for a while, the later pages for less than the first,
      // so the list meets answers while it is still flinging.
      const holds = [900, 250, 600];
      let held = 0;
      await page.route(
        (url) => url.pathname.endsWith('/customer/articles'),
        async (route) => {
          const wait = holds[held++ % holds.length];
          await new Promise((resolve) => setTimeout(resolve, wait));
          await route.continue();
        },
      );
      const failures: string[] = [];
      try {
        for (let run = 0; run < 20; run++) {
          await page.goto('/');
          await visibleCards(page).first().waitFor();
          await page.getByRole('tab', { name: category }).click();
          await visibleCards(page).filter({ hasText: expected[0] }).first().waitFor();
          // The middle of the screen lies on the shown tab's list (the other tabs' lists sit beside it).
          const viewport = page.viewportSize();
          assert.ok(viewport, 'the page has a viewport');
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          // A reader's fling: 1,500 px every 300 ms, on past the end while the pages arrive.
          for (let fling = 0; fling < 8; fling++) {
            await page.mouse.wheel(0, 1500);
            await page.waitForTimeout(300);
          }
          // A stalled list stays short for good; a sound one shows them all soon after the last page.
          let shown = await cardTitles(page);
          for (let wait = 0; wait < 60 && expected.some((title) => !shown.includes(title)); wait++) {
            await page.waitForTimeout(250);
            shown = await cardTitles(page);
          }
          const isComplete = expected.every((title) => shown.includes(title));
          if (!isComplete || expected.some((title) => !shown.includes(title))) {
            failures.push(`run ${run + 1}: ${shown.length} cards`);
            await shot(page, `fling-stall-${run + 1}`);
          }
        }
      } finally {
        await context.close();
      }
      assert.deepEqual(failures, [], `${failures.length} of 20 runs stalled`);
    },
  );

  test("a search from a category tab finds that category's articles and opens one as a web page", async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      await page.getByRole('tab', { name: 'ಇತಿಹಾಸ' }).click();
      // Labels match by part unless `exact` is set, and "Search" is also part of "Search
      // articles".
      await page.getByLabel('Search', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/search-articles');
      // Typed key by key, so the field passes through the partial queries that a reader's typing
      // makes.
      await page.getByLabel('Search articles').pressSequentially('ಹಂಪಿ', { delay: 40 });
      const result = visibleCards(page);
      await result.first().waitFor();
      assert.deepEqual(await cardTitles(page), ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ']);
      await shot(page, 'search');
      await result.first().click();
      // The article is a document of its own inside a frame, so its heading can't be found from
      // `page`; the title checked after it belongs to the app's document.
      const article = page.frameLocator('iframe').first();
      await article.locator('h1', { hasText: 'ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ' }).waitFor();
      // The page's title in its app bar.
      await page.getByText('ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ', { exact: true }).filter({ visible: true }).waitFor();
      await shot(page, 'article');
    } finally {
      await context.close();
    }
  });

  test('the drawer opens, and its Contact entry opens the contact screen', async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      await page.getByLabel('Menu').click();
      const contact = page.getByText('Contact', { exact: true });
      await contact.waitFor();
      // Only the picture needs this pause: Playwright's click waits by itself until the entry has
      // stopped moving.
      await page.waitForTimeout(400);
      await shot(page, 'drawer');
      await contact.click();
      await page.waitForURL((url) => url.pathname === '/contact');
      await page.getByText('Feedback', { exact: true }).waitFor();
      await shot(page, 'contact');
    } finally {
      await context.close();
    }
  });

  test('the bottom bar switches to a store section and back to the articles', async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      await bottomItem(page, 'Books').click();
      await page.waitForURL((url) => url.pathname === '/books');
      // The printed books' section: its title, its tabs and, first in the grid, its lowest sort value.
      const { products } = (await apiGet(server, 'customer/products', { type: '0' })) as {
        products: { name: string; sortValue: number; statusId: number }[];
      };
      // Products with these two status values are left out of the expected list, so the lowest
      // sort value is sought among the others only.
      const listed = products.filter((product) => product.statusId !== 0 && product.statusId !== 4);
      // The strict comparison keeps the earlier product on a tie: sort values 3, 1, 1 pick the
      // second product. An empty list would throw here, as `reduce` has no starting value.
      const first = listed.reduce((a, b) => (b.sortValue < a.sortValue ? b : a));
      await page.getByRole('heading', { name: 'Books' }).waitFor();
      await page.getByRole('tab', { name: 'ಎಲ್ಲವೂ' }).waitFor();
      const cards = page.locator('[data-testid="product-card"]:visible');
      await cards.first().getByText(first.name, { exact: true }).waitFor();
      await shot(page, 'books');
      await bottomItem(page, 'Articles').click();
      await page.waitForURL((url) => url.pathname === '/');
      await visibleCards(page).first().waitFor();
    } finally {
      await context.close();
    }
  });

  test('a push message sent with "npm run push" shows its dialog over the home screen', async () => {
    const { context, page } = await openSignedIn(browser, server);
    try {
      // The server took a free port, so the script must be told it through its environment. The
      // script's path is relative, so the tests have to run from the project's root. A non-zero
      // exit rejects the promise and fails the test before it looks for the dialog.
      const port = new URL(server.url).port;
      // Run beside the test: the server answering it lives in this process.
      await promisify(execFile)(
        'node',
        ['scripts/push.mjs', '--title', 'ಹೊಸ ಸಂಚಿಕೆ', '--body', 'New issue out'],
        {
          env: { ...process.env, HOST: '127.0.0.1', PORT: port },
        },
      );
      await page.getByText('ಹೊಸ ಸಂಚಿಕೆ', { exact: true }).waitFor();
      await page.getByText('New issue out', { exact: true }).waitFor();
      await shot(page, 'push');
      await page.getByText('OK', { exact: true }).click();
      // The dialog must leave the page, not just be covered, and the path checked next shows that
      // closing it led nowhere else.
      await page.getByText('ಹೊಸ ಸಂಚಿಕೆ', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/');
    } finally {
      await context.close();
    }
  });
});

/** A test server that can be stopped and started again on the same port with the same data. */
async function startRestartableServer(): Promise<
  TestServer & { stop(): Promise<void>; restart(): Promise<void> }
> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sevantara-e2e-'));
  // A throwaway server finds a free port: it listens on port 0, the system picks one, and its
  // address tells which. It must be closed before the real server can listen there.
  const first = await startServer();
  const port = Number(new URL(first.url).port);
  await first.close();
  // Both starts use this one object, so the restarted server has the same data folder and the same
  // random token secret as the one that was stopped.
  const settings = readSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_BUILD_DIR: join(__dirname, '..', 'dist'),
    PORT: String(port),
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    AUTH_EMULATOR: '1',
    GATEWAY_EMULATOR: '1',
    PUSH_EMULATOR: '1',
    FIXED_OTP: fixedOtp,
  });
  // Replaced by `restart`, so `stop` and `close` act on the latest server.
  let app = await buildServer(settings);
  const url = await app.listen({ port, host: '127.0.0.1' });
  let isRunning = true;
  return {
    url,
    settings,
    async stop() {
      await app.close();
      isRunning = false;
    },
    // Call it only after `stop`, as the port has to be free. Keeping the port keeps the origin, so
    // an open page and its local storage still belong to this server.
    async restart() {
      app = await buildServer(settings);
      await app.listen({ port, host: '127.0.0.1' });
      isRunning = true;
    },
    // Works whether the server is running or stopped, and deletes the data folder only once no
    // server uses it.
    async close() {
      if (isRunning) await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('home screen without its server', () => {
  test('shows the network dialog while the server is down; Retry loads the screen once it is back', async () => {
    const browser = await launchBrowser();
    const server = await startRestartableServer();
    // Signing in and loading the first cards need the server, so this comes before `stop`.
    const { context, page } = await openSignedIn(browser, server);
    try {
      await server.stop();
      // Coming back to the home screen runs its start-up again.
      await bottomItem(page, 'Articles').click();
      await page.getByText('Network Error', { exact: true }).waitFor();
      await page.getByText('Please check your internet settings.').waitFor();
      await shot(page, 'network-error');
      // The server must be listening again before Retry is pressed, or the new attempt would meet
      // the same error.
      await server.restart();
      await page.getByTestId('alert-dialog').getByText('Retry', { exact: true }).click();
      await visibleCards(page).first().waitFor();
      await page.getByRole('tab', { name: 'ಇತಿಹಾಸ' }).waitFor();
      assert.equal(await page.getByText('Network Error', { exact: true }).count(), 0);
    } finally {
      await context.close();
      // A failure between `stop` and `restart` also ends here, with the server already down;
      // `close` allows for that.
      await server.close();
      await browser.close();
    }
  });
});
