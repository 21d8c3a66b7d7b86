import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { closeAppSuite, startAppSuite, type AppSuite } from './harness';
import { cardTitles, openPage, signedInSession, storeSession, visibleCards } from './signedIn';

/** The start requests, as the server sees their addresses, in the order the app makes them. */
const startPaths = [
  '/api/customer/location',
  '/api/customer/appversions',
  '/api/customer/categories?type=99',
  '/api/customer/banners',
  '/api/customer/articles?pageno=1',
];

/** The address a start request is counted under (the other tabs' article pages are not start requests). */
const startPathOf = (url: URL) => `${url.pathname}${url.search}`;

type Opened = {
  context: BrowserContext;
  page: Page;
  /** How often each start path was requested since the reload. */
  counts: () => number[];
};

/**
 * The app opened by a signed-in reader: a first visit stores the session (and the browser's install id),
 * then the home is opened, counting the start requests; `route` may answer them instead.
 */
async function openSignedIn(
  suite: AppSuite,
  route?: (route: Route, path: string, count: number) => Promise<void>,
  expiresInMs?: number,
  watch?: (context: BrowserContext) => void,
): Promise<Opened> {
  const { context, page } = await openPage(suite.browser, suite.server, '/');
  const session = await signedInSession(suite.server);
  await storeSession(
    page,
    expiresInMs === undefined ? session : { ...session, expiresAt: Date.now() + expiresInMs },
  );
  // The first visit's own requests are over once its sign-in screen shows.
  await page.getByText('Login/Register').first().waitFor();
  const counts = new Map<string, number>();
  await context.route(
    (url) => startPaths.includes(startPathOf(url)),
    async (handled) => {
      const path = startPathOf(new URL(handled.request().url()));
      const count = (counts.get(path) ?? 0) + 1;
      counts.set(path, count);
      if (route === undefined) return handled.continue();
      return route(handled, path, count);
    },
  );
  watch?.(context);
  await page.goto('/');
  return { context, page, counts: () => startPaths.map((path) => counts.get(path) ?? 0) };
}

const uses = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __earlyStartRequests?: { use: string }[] }).__earlyStartRequests ?? []).map(
      (request) => request.use,
    ),
  );

/** Waits until the page's series has sent `length` requests and the last of them has been answered. */
async function seriesOver(page: Page, length: number): Promise<void> {
  await page.waitForFunction(
    (count) =>
      ((window as unknown as { __earlyStartRequests?: unknown[] }).__earlyStartRequests ?? []).length ===
      count,
    length,
  );
  await page.evaluate(() =>
    (window as unknown as { __earlyStartRequests: { answer: Promise<unknown> }[] }).__earlyStartRequests
      .at(-1)
      ?.answer.then(() => undefined),
  );
}

/** The titles of the cards the home draws first; the list adds the others after. */
async function firstTitles(page: Page): Promise<string[]> {
  await visibleCards(page).nth(3).waitFor();
  return (await cardTitles(page)).slice(0, 4);
}

describe('the start requests sent by the page while the app loads', () => {
  let suite: AppSuite;
  let titles: string[];
  before(async () => {
    suite = await startAppSuite();
  });
  after(() => closeAppSuite(suite));

  test('the app takes each early answer once and asks for none again', async () => {
    const { context, page, counts } = await openSignedIn(suite);
    try {
      titles = await firstTitles(page);
      assert.ok(titles.length > 0);
      assert.deepEqual(await uses(page), ['taken', 'taken', 'taken', 'taken', 'taken']);
      assert.deepEqual(counts(), [1, 1, 1, 1, 1]);
    } finally {
      await context.close();
    }
  });

  test('with the page script taken out, the app opens the same way with its own requests', async () => {
    const { context, page, counts } = await openSignedIn(suite);
    try {
      await firstTitles(page);
      await context.route('/', async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/<script>[^<]*<\/script>/, '');
        await route.fulfill({ response, body });
      });
      await page.reload();
      assert.deepEqual(await firstTitles(page), titles);
      assert.deepEqual(await uses(page), []);
      assert.deepEqual(counts(), [2, 2, 2, 2, 2], 'the reload asked for each once more');
    } finally {
      await context.close();
    }
  });

  test('a token about to expire sends nothing early: the app renews it and asks itself', async () => {
    const { context, page, counts } = await openSignedIn(suite, undefined, 60_000);
    try {
      assert.deepEqual(await firstTitles(page), titles);
      assert.deepEqual(await uses(page), []);
      assert.deepEqual(counts(), [1, 1, 1, 1, 1]);
    } finally {
      await context.close();
    }
  });

  test('an early request that gets no answer is sent again by the app, and so are the ones after it', async () => {
    const { context, page, counts } = await openSignedIn(suite, async (route, path, count) => {
      if (path === '/api/customer/categories?type=99' && count === 1) return route.abort('connectionreset');
      return route.continue();
    });
    try {
      assert.deepEqual(await firstTitles(page), titles);
      assert.deepEqual(await uses(page), ['taken', 'taken', 'taken']);
      assert.deepEqual(counts(), [1, 1, 2, 1, 1]);
    } finally {
      await context.close();
    }
  });

  test('an early error answer is the answer: the app shows it as it would its own', async () => {
    const { context, page, counts } = await openSignedIn(suite, async (route, path, count) => {
      if (path === '/api/customer/categories?type=99' && count === 1) {
        return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' });
      }
      return route.continue();
    });
    try {
      await page.getByText('Something went wrong!', { exact: true }).waitFor();
      await seriesOver(page, startPaths.length);
      // The series went on after an answer; the app, stopped by the error, never asked for the banners
      // nor the articles.
      assert.deepEqual(await uses(page), ['taken', 'taken', 'taken', 'waiting', 'waiting']);
      assert.deepEqual(counts(), [1, 1, 1, 1, 1]);
    } finally {
      await context.close();
    }
  });

  test('an early request with no answer in time is given up: the app asks for it and the rest itself', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page, counts } = await openSignedIn(suite, async (route, path, count) => {
      if (path === '/api/customer/location' && count === 1) {
        await held;
        return route.abort().catch(() => undefined);
      }
      return route.continue();
    });
    try {
      // The app waits for the location as long as for its own request, then sends its own.
      assert.deepEqual(await firstTitles(page), titles);
      assert.deepEqual(await uses(page), ['taken']);
      assert.deepEqual(counts(), [2, 1, 1, 1, 1]);
    } finally {
      release();
      await context.close();
    }
  });

  test("the banners' pictures are asked for once the first articles have come", async () => {
    const events: string[] = [];
    const { context, page } = await openSignedIn(suite, undefined, undefined, (watched) => {
      watched.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/files/banners/')) events.push('banner asked');
      });
      watched.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/api/customer/articles') events.push('articles came');
      });
    });
    try {
      await firstTitles(page);
      await page.waitForFunction(() => document.querySelectorAll('img[src*="/files/banners/"]').length > 0);
      assert.equal(events[0], 'articles came', events.join(', '));
      assert.ok(events.includes('banner asked'), events.join(', '));
    } finally {
      await context.close();
    }
  });
});
