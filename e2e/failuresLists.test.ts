import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import { apiGet, cardTitles, openSignedIn, visibleCards } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-failures-lists');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const perPage = 10;

/** Every article title of the all-articles tab as the server pages them out. */
async function serverTitles(server: TestServer): Promise<string[]> {
  const titles: string[] = [];
  for (let pageno = 1; ; pageno++) {
    const { data } = (await apiGet(server, 'customer/articles', { pageno: String(pageno) })) as {
      data: { postTitle: string }[];
    };
    if (data.length === 0) return titles;
    titles.push(...data.map((article) => article.postTitle));
  }
}

type Serving = {
  name: string;
  /** Changes the article pages on their way to the app; none: as the server answers. */
  arrange?(context: BrowserContext): Promise<void>;
};

const isArticlePage = (url: URL) => url.pathname.endsWith('/customer/articles');

const servings: Serving[] = [
  { name: 'from the server as it answers' },
  {
    // The fling reaches the end while a page is on its way.
    name: 'each page answering after 600 ms',
    async arrange(context) {
      await context.route(isArticlePage, async (route) => {
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.fulfill({ response });
      });
    },
  },
  {
    // Page 3 brings nothing new: the list does not grow, and the reader rests at its end.
    name: 'page 3 repeating page 2',
    async arrange(context) {
      await context.route(isArticlePage, async (route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('pageno') === '3') url.searchParams.set('pageno', '2');
        await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
      });
    },
  },
];

describe('article lists under a fast fling', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  for (const serving of servings) {
    test(`a wheel fling of 2,000 px every 250 ms loads every page, ${serving.name}`, async () => {
      const { context, page } = await openSignedIn(browser, server, '/');
      try {
        await visibleCards(page).first().waitFor();
        const all = await serverTitles(server);
        assert.ok(all.length > 4 * perPage, 'the list spans several pages');
        // With page 3 repeating page 2, its articles never arrive.
        const expected =
          serving.name === 'page 3 repeating page 2'
            ? all.filter((_, index) => index < 2 * perPage || index >= 3 * perPage)
            : all;
        const pageRequests: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          // The shown tab lists every article; the category tabs drawn beside it ask for their own pages.
          if (isArticlePage(url) && !url.searchParams.has('categoryname'))
            pageRequests.push(url.searchParams.get('pageno') ?? '');
        });
        await serving.arrange?.(context);

        const list = page.locator('[data-testid="article-list"]:visible');
        const box = await list.boundingBox();
        assert.ok(box, 'the article list is on screen');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const progress = page.locator('[data-testid="article-list-progress"]:visible');
        // Cells far above the window are dropped as the list scrolls: note every title while it shows.
        const seen: string[] = [];
        const note = async () => {
          for (const title of await cardTitles(page)) if (!seen.includes(title)) seen.push(title);
        };
        let spinnerSightings = 0;
        for (let turn = 0; turn < 120 && (await progress.count()) > 0; turn++) {
          await page.mouse.wheel(0, 2000);
          if (await progress.isVisible()) spinnerSightings += 1;
          await note();
          await page.waitForTimeout(250);
        }
        assert.equal(await progress.count(), 0, 'the list reached its end');
        await page.waitForFunction(
          (last) =>
            [...document.querySelectorAll('[data-testid="article-card"]')].some((card) =>
              (card.textContent ?? '').includes(last),
            ),
          expected[expected.length - 1],
        );
        await note();
        assert.deepEqual(seen, expected);
        // Every page once, in order, up to the empty one after the last.
        const pages = Math.ceil(all.length / perPage) + 1;
        assert.deepEqual(
          pageRequests,
          Array.from({ length: pages - 1 }, (_, i) => String(i + 2)),
        );
        assert.ok(spinnerSightings > 0, 'the spinner showed at the end while a page loaded');
        await shot(page, `fling-${serving.name.replaceAll(' ', '-')}`);
      } finally {
        await context.close();
      }
    });
  }
});
