/**
 * Opening the app as a reader who signed in during an earlier visit, and the network conditions the tests
 * put it in. The profile blocks the service worker, so that every request the page makes passes the
 * test's own routes.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { fixedOtp, phoneViewport, type TestServer } from './harness';

type Json = Record<string, unknown>;

/** How the web build keeps the signed-in user between page loads. */
export type StoredSession = {
  profile: unknown;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
};

export const sessionKey = 'authSession';

async function postJson(server: TestServer, path: string, body: Json): Promise<Json> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()) as Json;
}

/** A sign-in made at the sign-in emulator, as the web build keeps it. */
export async function signedInSession(server: TestServer): Promise<StoredSession> {
  const { verificationId } = await postJson(server, '/emulator/auth/sendOtp', {
    phoneNumber: demoPhoneNumbers.customer,
  });
  const answer = await postJson(server, '/emulator/auth/signIn', { verificationId, code: fixedOtp });
  return {
    profile: answer.user,
    idToken: String(answer.idToken),
    refreshToken: String(answer.refreshToken),
    expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
  };
}

export type AppPage = { context: BrowserContext; page: Page };

/** A fresh phone-sized profile without a service worker, with the app opened at `path`. */
export async function openPage(browser: Browser, server: TestServer, path = '/'): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    locale: 'en-US',
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(path);
  return { context, page };
}

/** The app opened at `path` by a reader who signed in earlier (on the home screen when `path` is "/"). */
export async function openSignedIn(browser: Browser, server: TestServer, path = '/'): Promise<AppPage> {
  const app = await openPage(browser, server, '/');
  await storeSession(app.page, await signedInSession(server));
  await app.page.goto(path);
  return app;
}

export async function storeSession(page: Page, session: StoredSession): Promise<void> {
  await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [
    sessionKey,
    JSON.stringify(session),
  ] as const);
}

export async function readSession(page: Page): Promise<StoredSession> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), sessionKey);
  assert.ok(text !== null, 'a session is stored');
  return JSON.parse(text) as StoredSession;
}

/** Requests to the core API, the sign-in service and the file server: what a lost network takes away. */
const isNetworkRequest = (url: URL): boolean =>
  ['/api/', '/emulator/', '/files/'].some((prefix) => url.pathname.startsWith(prefix));

/**
 * Takes the network away from the page: every request of `isNetworkRequest` fails as a lost connection
 * does, while the app's own files still load (as from the cache of an installed web app).
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => isNetworkRequest(url),
    (route: Route) => route.abort('internetdisconnected'),
  );
}

/** The cards of the screen in front; screens beneath it stay in the page, hidden. */
export const visibleCards = (page: Page) => page.locator('[data-testid="article-card"]:visible');

// A card reads "<title>Published On: <date>", after an icon's glyph while its picture loads. Cells drawn
// beyond the screen have no layout, so no innerText: read their text content.
export const cardTitles = (page: Page): Promise<string[]> =>
  visibleCards(page).evaluateAll((cards) =>
    cards.map((card) =>
      (card.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('Published On:')[0]
        .trim(),
    ),
  );

/** From the magazine, once its first cards show, opens the article search. */
export async function openArticleSearch(page: Page): Promise<void> {
  await visibleCards(page).first().waitFor();
  await page.getByLabel('Search', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/search-articles');
}

/** From the store, once its first cards show, opens the product search and waits for its field. */
export async function openStoreSearch(page: Page): Promise<void> {
  await page.locator('[data-testid="product-card"]:visible').first().waitFor();
  // The magazine lies beneath, with a search action of its own.
  await page.getByLabel('Search', { exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Search products').waitFor();
}

export async function apiGet(
  server: TestServer,
  path: string,
  query: Record<string, string>,
): Promise<unknown> {
  const response = await fetch(`${server.url}/api/${path}?${new URLSearchParams(query)}`);
  return response.json();
}
