/*
 * Drives the article and store searches in a browser against a running test server, and checks
 * what the screen shows, for article hits against the titles the API gives when asked directly.
 * One browser and one server, started before the first test, serve the whole suite. Each test
 * signs in within a browser context of its own and closes it at the end, so no stored session or
 * route carries over. The first test also holds back the server's answers, to fix the order in
 * which typing and results meet.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import {
  apiGet,
  cardTitles,
  openArticleSearch,
  openSignedIn,
  openStoreSearch,
  visibleCards,
} from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-search');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * Asks the API itself for the first page of matches, without the browser, so the titles come in
 * the server's order and can serve as the expected list for the cards.
 */
async function titlesFor(server: TestServer, keyword: string): Promise<string[]> {
  const { data } = (await apiGet(server, 'customer/articles', { pageno: '1', keyword })) as {
    data: { postTitle: string }[];
  };
  return data.map((article) => article.postTitle);
}

const searchField = (page: Page) => page.getByLabel('Search articles');

describe('article and store search', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    '"ಕವಿತೆ" typed while "ಕವಿ" is searched is searched next, and only its results are shown',
    { timeout: 90_000 },
    async () => {
      const older = await titlesFor(server, 'ಕವಿ');
      const newer = await titlesFor(server, 'ಕವಿತೆ');
      // Articles found by both keywords prove nothing when they are on screen; only titles missing
      // from the newer list can show that older results were drawn. With none of them, the loop
      // further down would check nothing.
      const olderOnly = older.filter((title) => !newer.includes(title));
      assert.ok(newer.length > 0 && olderOnly.length > 0, 'the two queries find different articles');

      const { context, page } = await openSignedIn(browser, server, '/');
      try {
        // A slow server: the answer to "ಕವಿ" leaves only once "ಕವಿತೆ" has been typed and has rested for
        // well over the search's pause; the answer to "ಕವಿತೆ" waits until the test has looked at the list.
        let typedAt: number | null = null;
        // The resolver is kept outside its promise so that the test body can let the waiting route
        // handler go on. The empty function stands only until the promise's constructor, which
        // runs its callback at once, replaces it.
        let releaseNewer: () => void = () => undefined;
        const newerHeld = new Promise<void>((resolve) => {
          releaseNewer = resolve;
        });
        let tellNewerAsked: () => void = () => undefined;
        const newerAsked = new Promise<void>((resolve) => {
          tellNewerAsked = resolve;
        });
        const keywords: string[] = [];
        let overlapping = 0;
        let running = 0;
        await context.route(
          (url) => url.pathname.endsWith('/customer/articles') && url.searchParams.has('keyword'),
          async (route) => {
            const keyword = new URL(route.request().url()).searchParams.get('keyword') ?? '';
            keywords.push(keyword);
            // The second request ends the wait whatever it asks for; the comparison of `keywords`
            // afterwards decides whether it was the right one.
            if (keywords.length === 2) tellNewerAsked();
            running += 1;
            if (running > 1) overlapping += 1;
            const response = await route.fetch();
            if (keyword === 'ಕವಿ') {
              // If typing ends at 10,000 ms, this answer leaves at 11,500 ms at the earliest,
              // checked every 50 ms. While `typedAt` is null the typing is unfinished and the
              // answer stays.
              while (typedAt === null || Date.now() < typedAt + 1500) {
                await new Promise((resolve) => setTimeout(resolve, 50));
              }
            } else {
              await newerHeld;
            }
            // Lowered before the answer is handed over: the page may send its next search as soon
            // as it has the answer, and that one must not count as overlapping.
            running -= 1;
            await route.fulfill({ response });
          },
        );
        await openArticleSearch(page);
        await searchField(page).pressSequentially('ಕವಿ', { delay: 40 });
        // The rest of the word is typed only once a search is under way; otherwise all the keys
        // could fall into one search and "ಕವಿ" would not be asked for by itself.
        await page.waitForFunction(() => document.querySelector('[data-testid="search-progress"]') !== null);
        await searchField(page).pressSequentially('ತೆ', { delay: 40 });
        typedAt = Date.now();

        // The older answer has come and gone: the newer query is being searched, under the progress bar.
        // Bounded, so that a query that is never searched fails here instead of hanging.
        await Promise.race([newerAsked, new Promise((resolve) => setTimeout(resolve, 15_000))]);
        assert.deepEqual(keywords, ['ಕವಿ', 'ಕವಿತೆ']);
        await page.getByTestId('search-progress').waitFor();
        for (const title of olderOnly)
          assert.ok(!(await cardTitles(page)).includes(title), `${title} not shown`);
        releaseNewer();

        await visibleCards(page).first().waitFor();
        // `cardTitles` reads the page once without retrying, so the list has to settle first. The
        // comparison covers order as well as content.
        await page.waitForFunction(() => document.querySelector('[data-testid="search-progress"]') === null);
        assert.deepEqual(await cardTitles(page), newer);
        assert.equal(await searchField(page).inputValue(), 'ಕವಿತೆ');
        assert.equal(overlapping, 0, 'searches never overlap');
        await shot(page, 'search-latest-query');
      } finally {
        await context.close();
      }
    },
  );

  test('an article search with no match says so', async () => {
    const { context, page } = await openSignedIn(browser, server, '/');
    try {
      await openArticleSearch(page);
      await searchField(page).pressSequentially('ಹಂಪಿ', { delay: 40 });
      await visibleCards(page).first().waitFor();
      // `fill` replaces the whole text. Cards were on screen for the earlier query, so the zero
      // count below shows that they were taken away, not that none had loaded yet.
      await searchField(page).fill('zzqx');
      await page.getByText('No articles found for “zzqx”.').waitFor();
      assert.equal(await visibleCards(page).count(), 0);
      await shot(page, 'search-articles-nothing-found');
    } finally {
      await context.close();
    }
  });

  test('a store search with no match says so', async () => {
    const { context, page } = await openSignedIn(browser, server, '/books');
    try {
      await openStoreSearch(page);
      const field = page.getByLabel('Search products');
      await field.fill('zzqx');
      await page.getByText('No products found for “zzqx”.').waitFor();
      assert.equal(await page.locator('[data-testid="store-suggestion"]:visible').count(), 0);
      await shot(page, 'search-store-nothing-found');
      // A query that matches brings the suggestions back.
      await field.fill('');
      await page.locator('[data-testid="store-suggestion"]:visible').first().waitFor();
      // A substring match, so the message is found whatever query it quotes.
      assert.equal(await page.getByText('No products found', { exact: false }).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('a search page opened by its web address searches its "q" and goes back to the magazine', async () => {
    const expected = await titlesFor(server, 'ಹಂಪಿ');
    assert.ok(expected.length > 0);
    const { context, page } = await openSignedIn(
      browser,
      server,
      `/search-articles?q=${encodeURIComponent('ಹಂಪಿ')}`,
    );
    try {
      await visibleCards(page).first().waitFor();
      assert.deepEqual(await cardTitles(page), expected);
      assert.equal(await searchField(page).inputValue(), 'ಹಂಪಿ');
      await shot(page, 'search-by-address');
      // Screens beneath the front one stay in the page, hidden, so the click is limited to the
      // Back button that can be seen.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tab', { name: 'ಇತಿಹಾಸ' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
