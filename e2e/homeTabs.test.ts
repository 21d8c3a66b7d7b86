// The home's category tabs as pages side by side: the neighbours of the shown tab have their cards before
// they are shown, and a tab once shown keeps its list and its place.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import { apiGet, cardTitles, openSignedIn, visibleCards } from './signedIn';

const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-home-tabs');
mkdirSync(shotDir, { recursive: true });

type ArticlePage = { data: { postTitle: string }[] };

const pageTitles = async (server: TestServer, categoryname?: string, pageno = 1): Promise<string[]> => {
  const query: Record<string, string> = { pageno: String(pageno) };
  if (categoryname !== undefined) query.categoryname = categoryname;
  const { data } = (await apiGet(server, 'customer/articles', query)) as ArticlePage;
  return data.map((article) => article.postTitle);
};

/** The article requests the page sent for a category (none: the tab of all articles) and page. */
function articleRequests(page: Page): (categoryname: string, pageno: number) => number {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/customer/articles')) sent.push(request);
  });
  return (categoryname, pageno) =>
    sent.filter((request) => {
      const params = new URL(request.url()).searchParams;
      return params.get('categoryname') === categoryname && params.get('pageno') === String(pageno);
    }).length;
}

/** Waits until the tab pages stop moving: then only the shown tab's list is in view. */
const pagesSettled = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="article-list"]')].filter(
        (list) => getComputedStyle(list).visibility !== 'hidden',
      ).length === 1,
  );

/** A card with this title anywhere in the page (drawn, whether in view or not). */
const cardWith = (page: Page, title: string) =>
  page.locator('[data-testid="article-card"]').filter({ hasText: title });

/** The shown tab's list: where it is scrolled to, and the first card whose top is in view. */
const shownPlace = (page: Page) =>
  page.locator('[data-testid="article-list"]:visible').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const cards = [...list.querySelectorAll<HTMLElement>('[data-testid="article-card"]')];
    const first = cards.find((card) => card.getBoundingClientRect().top >= top);
    return {
      scrollTop: Math.round(list.scrollTop),
      firstInView: first?.textContent?.split('Published On:')[0],
    };
  });

/** Waits until the pages and the shown list stop moving, then gives its place. */
async function restingPlace(page: Page): Promise<Awaited<ReturnType<typeof shownPlace>>> {
  await pagesSettled(page);
  let before = await shownPlace(page);
  for (;;) {
    await page.waitForTimeout(100);
    const now = await shownPlace(page);
    if (now.scrollTop === before.scrollTop) return now;
    before = now;
  }
}

/** A finger's drag to the left, 15 px a frame, from step `from` to step `to`. */
async function dragTo(page: Page, from: number, to: number, width: number, y: number): Promise<void> {
  for (let step = from; step <= to; step++) {
    await page.mouse.move(width - 40 - step * 15, y);
    // The pager reads the drag's speed from the time between moves, as a finger's come a frame apart.
    await page.waitForTimeout(16);
  }
}

describe('home tabs', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('a swipe slides in the neighbour tab with its cards, and showing it asks for nothing again', async () => {
    const category = 'ಸಾಹಿತ್ಯ';
    const shownFirst = await pageTitles(server);
    // A card of the neighbour that the first tab does not show.
    const own = (await pageTitles(server, category)).find((title) => !shownFirst.includes(title));
    assert.ok(own, 'the neighbour has an article of its own on its first page');

    const { context, page } = await openSignedIn(browser, server, '/');
    const requests = articleRequests(page);
    try {
      await visibleCards(page).first().waitFor();
      // Drawn beside the shown tab, out of view until it comes in.
      await cardWith(page, own).first().waitFor({ state: 'attached' });
      assert.equal(await cardWith(page, own).filter({ visible: true }).count(), 0);

      const askedBefore = requests(category, 1);
      const viewport = page.viewportSize();
      assert.ok(viewport, 'the page has a viewport');
      // The drag starts on the heading: a mouse let go over a card would open it.
      const heading = await page.getByText('ಪೋಸ್ಟ್ಗಳು').filter({ visible: true }).boundingBox();
      assert.ok(heading, 'the heading is on screen');
      const y = heading.y + heading.height / 2;
      await page.mouse.move(viewport.width - 40, y);
      await page.mouse.down();
      await dragTo(page, 1, 10, viewport.width, y);
      // Half-way through the swipe both pages are in view, each with its cards: none comes in blank.
      await page.waitForFunction((width) => {
        const inView = [...document.querySelectorAll('[data-testid="article-list"]')].filter((list) => {
          const box = list.getBoundingClientRect();
          return getComputedStyle(list).visibility !== 'hidden' && box.left < width && box.right > 0;
        });
        return (
          inView.length === 2 && inView.every((list) => list.querySelector('[data-testid="article-card"]'))
        );
      }, viewport.width);
      await page.screenshot({ path: join(shotDir, 'swipe-half-way.png') });
      // On past the half, and let go: the pages settle on the neighbour.
      await dragTo(page, 11, 20, viewport.width, y);
      await page.mouse.up();

      await page.getByRole('tab', { name: category, selected: true }).waitFor();
      await visibleCards(page).filter({ hasText: own }).first().waitFor();
      assert.ok((await cardTitles(page)).includes(own));
      assert.equal(requests(category, 1), askedBefore, 'its first page was not asked for again');
    } finally {
      await context.close();
    }
  });

  test('a tab left and shown again has the same articles at the same place, without asking page 1 again', async () => {
    const category = 'ಇತಿಹಾಸ';
    const { context, page } = await openSignedIn(browser, server, '/');
    const requests = articleRequests(page);
    try {
      await page.getByRole('tab', { name: category }).click();
      await page.getByRole('tab', { name: category, selected: true }).waitFor();
      const own = await pageTitles(server, category);
      await visibleCards(page).filter({ hasText: own[0] }).first().waitFor();
      // Down the list, where a second page has come in.
      await pagesSettled(page);
      const list = page.locator('[data-testid="article-list"]:visible');
      const box = await list.boundingBox();
      assert.ok(box, 'the list is on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const [later] = await pageTitles(server, category, 2);
      const laterCard = visibleCards(page).filter({ hasText: later });
      for (let turn = 0; turn < 40 && (await laterCard.count()) === 0; turn++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(150);
      }
      await laterCard.first().waitFor();
      const place = await restingPlace(page);
      const titles = await cardTitles(page);
      assert.ok(place.scrollTop > 0, JSON.stringify({ place, titles }));
      const pagesAsked = requests(category, 1);

      // Away to the last tab, then to the first, then back.
      await page.getByRole('tab', { name: 'ಪ್ರವಾಸ' }).click();
      await page.getByRole('tab', { name: 'ಪ್ರವಾಸ', selected: true }).waitFor();
      await visibleCards(page).first().waitFor();
      await page.getByRole('tab', { name: 'ಎಲ್ಲವೂ' }).click();
      await page.getByRole('tab', { name: 'ಎಲ್ಲವೂ', selected: true }).waitFor();
      await page.getByRole('tab', { name: category }).click();
      await page.getByRole('tab', { name: category, selected: true }).waitFor();

      assert.deepEqual(await restingPlace(page), place);
      assert.deepEqual(await cardTitles(page), titles);
      await page.screenshot({ path: join(shotDir, 'tab-returned-to.png') });
      assert.equal(requests(category, 1), pagesAsked, 'page 1 was not asked for again');
    } finally {
      await context.close();
    }
  });
});
