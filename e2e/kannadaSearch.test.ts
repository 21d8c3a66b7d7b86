// Searching as readers type Kannada: in Latin letters, or with a zero-width non-joiner the title lacks.
// What each search must show is worked out here from the demo seed, by plain text tests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { seedArticles } from '../server/src/seed/articleData';
import { contributors, products, storeCategories, tags } from '../server/src/seed/catalogueData';
import { closeAppSuite, startAppSuite, type TestServer } from './harness';
import { cardTitles, openArticleSearch, openSignedIn, openStoreSearch } from './signedIn';

const zwnj = '\u200c';
const word = 'ಸಾಹಿತ್ಯ';
const latinWord = 'sahitya';

/** Waits until `read` gives `expected` (the lists follow the typing a moment later), then compares. */
async function settlesTo<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen = await read();
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await read();
  }
  assert.deepEqual(seen, expected, what);
}

// ---- The store: printed books.

const books = products.filter((p) => p.type === 0 && p.status !== 0 && p.status !== 4);
const categoryName = (id: number) => storeCategories.find((c) => c.id === id)?.name ?? '';
/** Every text of a book the store searches: its name first, then category, contributors, tags, Latin name. */
const textsOf = (book: (typeof books)[number]) => [
  book.name,
  categoryName(book.category),
  ...book.contributors.flatMap((id) => {
    const c = contributors.find((one) => one.id === id)!;
    return [c.name, c.englishName];
  }),
  ...book.tags.map((id) => tags.find((t) => t.id === id)!.name),
  book.englishName,
];
const holds = (texts: readonly string[], text: string) =>
  texts.some((one) => one.toLowerCase().includes(text.toLowerCase()));

const suggestionNames = (page: Page): Promise<string[]> =>
  page
    .locator('[data-testid="store-suggestion"]:visible')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[0].trim()));

// ---- The magazine.

const articles = seedArticles();
const articleTitles = (keep: (article: (typeof articles)[number]) => boolean) =>
  articles.filter(keep).map((article) => article.title);

describe('Kannada search', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('the store finds a Latin-typed word in Kannada names, after what holds it as typed, names before other texts', async () => {
    const asTyped = books.filter((book) => holds(textsOf(book), latinWord));
    const byName = books.filter((book) => !asTyped.includes(book) && book.name.includes(word));
    const byOthers = books.filter(
      (book) => !asTyped.includes(book) && !byName.includes(book) && holds(textsOf(book).slice(1), word),
    );
    // The seed holds each kind, and a name that holds the word while no Latin text of its book does.
    assert.ok(asTyped.length > 0 && byName.length > 0 && byOthers.length > 0);
    assert.ok(byName.some((book) => !holds(textsOf(book), latinWord)));

    const { context, page } = await openSignedIn(browser, server, '/books');
    try {
      await openStoreSearch(page);
      await page.getByLabel('Search products').pressSequentially(latinWord, { delay: 30 });
      await settlesTo(
        () => suggestionNames(page),
        [...asTyped, ...byName, ...byOthers].map((book) => book.name),
        `"${latinWord}" in the store`,
      );

      // The word with a non-joiner inside finds what the word finds, in the same order.
      const plain = books.filter((book) => holds(textsOf(book), word)).map((book) => book.name);
      const field = page.getByLabel('Search products');
      await field.fill(word);
      await settlesTo(() => suggestionNames(page), plain, `"${word}" in the store`);
      await field.fill(`ಸಾಹಿತ್${zwnj}ಯ`);
      await settlesTo(() => suggestionNames(page), plain, 'the word with a non-joiner in the store');
    } finally {
      await context.close();
    }
  });

  test('the article search finds a Latin-typed word in Kannada titles whose English titles lack it', async () => {
    const found = articleTitles((a) => a.title.includes(word) && !holds([a.englishTitle], latinWord));
    assert.ok(found.length > 1);
    const { context, page } = await openSignedIn(browser, server, '/');
    try {
      await openArticleSearch(page);
      const field = page.getByLabel('Search articles');
      await field.pressSequentially(latinWord, { delay: 30 });
      await settlesTo(() => cardTitles(page), found, `"${latinWord}" in the articles`);

      // The request carries the query as it was typed.
      const asked = page.waitForRequest((request) => new URL(request.url()).searchParams.has('keyword'));
      await field.fill(`ಸಾಹಿತ್${zwnj}ಯ`);
      assert.equal(new URL((await asked).url()).searchParams.get('keyword'), `ಸಾಹಿತ್${zwnj}ಯ`);
      await settlesTo(
        () => cardTitles(page),
        articleTitles((a) => a.title.includes(word)),
        'the word with a non-joiner in the articles',
      );
    } finally {
      await context.close();
    }
  });

  test('in the article search, loose matches follow the titles that hold the word as typed', async () => {
    const city = 'ಮೈಸೂರು';
    const asTyped = articleTitles((a) => a.title.includes(city));
    const loose = articleTitles((a) => !a.title.includes(city) && a.englishTitle.includes('Mysuru'));
    assert.ok(asTyped.length > 0 && loose.length > 0);
    const { context, page } = await openSignedIn(browser, server, '/');
    try {
      await openArticleSearch(page);
      await page.getByLabel('Search articles').pressSequentially(city, { delay: 30 });
      await settlesTo(() => cardTitles(page), [...asTyped, ...loose], `"${city}" in the articles`);
    } finally {
      await context.close();
    }
  });
});
