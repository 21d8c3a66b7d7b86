/*
 * Drives one home tab against a fake magazine server and checks which article pages are requested,
 * in what order, and what the list then shows. The end of the list is simulated in three ways that
 * mirror the widget's own triggers: its end report, a scroll position and a change of content
 * height. Every test installs its transport before rendering, since the request helpers and the
 * clean-up after each test read that shared variable. The later cases separate answers that end
 * the list, answers that are skipped and failures that are tried again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FlatList } from 'react-native';

import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { AppBanner } from '../../entities/AppBanner';
import type { Article } from '../../entities/Article';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { ArticleCategoryWidget } from './ArticleCategoryWidget';
import { heldAnswer, pathOf, queryOf, testSettings } from '../../testing/fakeCoreApi';
import {
  makeArticleJson,
  makeBannerJson,
  magazineServer,
  pagedArticles,
} from '../../testing/magazineFixtures';

let transport: FakeFetch;

beforeEach(() => loadEnv(testSettings));
afterEach(() => transport.restore());

/**
 * Requests to other paths are filtered out, and the list is computed on each call, so it reflects
 * the transport installed at that moment.
 */
const articleRequests = () => transport.requests.filter((request) => pathOf(request) === 'customer/articles');
/**
 * Order and repeats are kept, so a page asked for twice appears twice, as in [1, 2, 2].
 */
const requestedPages = () => articleRequests().map((request) => Number(queryOf(request).pageno));
/**
 * Calls the list's end handler directly, without any scroll metrics; the async act also lets an
 * answer that is ready arrive and render.
 */
const reachEnd = () => act(async () => fireEvent(screen.getByTestId('article-list'), 'onEndReached'));
/**
 * The spinner is drawn while the widget still has a page number to ask for, so null here means
 * that the list has ended.
 */
const progress = () => screen.queryByTestId('article-list-progress');

async function renderPage(categoryName: string | null = null, banners: AppBanner[] = []): Promise<void> {
  render(
    <AppProviders>
      <ArticleCategoryWidget categoryName={categoryName} banners={banners} />
    </AppProviders>,
  );
  // An empty async act gives the first page's answer time to arrive and render before the test
  // goes on.
  await act(async () => {});
}

describe('ArticleCategoryWidget', () => {
  // The whole query is compared, so the tab of all articles must send no categoryname at all.
  it.each([
    ['the all-articles tab', null, { pageno: '1' }],
    ['a category tab', 'ಇತಿಹಾಸ', { pageno: '1', categoryname: 'ಇತಿಹಾಸ' }],
  ])('%s asks for its first page on start', async (_, categoryName, query) => {
    transport = installFakeFetch(magazineServer());
    await renderPage(categoryName);
    expect(articleRequests().map(queryOf)).toEqual([query]);
  });

  it('pages to the end with one request at a time, showing every article once', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    // Seven articles in threes fill two pages and leave one for the third. That short page does
    // not end the list: page 4 is still asked for.
    const serve = pagedArticles(7, 3);
    await renderPage();
    for (let page = 1; page <= 4; page++) {
      // The end is reported many times while the page is on its way: no second request for it.
      await reachEnd();
      await reachEnd();
      // The count is of answers still waiting, which is why it is 1 again in every round rather
      // than growing.
      expect(held.count).toBe(1);
      // With one request for each page, index page - 1 is the request now being held.
      await act(async () => held.release(await serve(articleRequests()[page - 1])));
      // In the first three rounds this starts the next page; after page 4 it must add no request.
      await reachEnd();
    }
    expect(requestedPages()).toEqual([1, 2, 3, 4]);
    // The list draws its first cards at once and the rest as it is laid out: its rows are what it lists.
    const rows = (screen.UNSAFE_getByType(FlatList).props.data as Article[]).map(
      (article) => article.postTitle,
    );
    expect(rows).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `ಲೇಖನ ${n}`));
    expect(screen.getAllByText('ಲೇಖನ 1')).toHaveLength(1);
    expect(progress()).toBeNull();
  });

  // The window is 600 high and the content 2000, and the end counts from 1999: 1000 + 600 = 1600
  // falls short, while 1400 + 600 = 2000 reaches it.
  it.each([
    ['short of the end asks for nothing', 1000, [1]],
    ['resting at the end asks for the next page', 1400, [1, 2]],
  ])('a scroll %s', async (_, offset, pages) => {
    transport = installFakeFetch(magazineServer({ articles: pagedArticles(20, 10) }));
    await renderPage();
    const nativeEvent = {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    };
    await act(async () => fireEvent.scroll(screen.getByTestId('article-list'), { nativeEvent }));
    expect(requestedPages()).toEqual(pages);
  });

  const scrollTo = (offset: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByTestId('article-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      }),
    );

  // Neither answer adds a row, so the content does not grow and no scroll or size event would
  // follow to ask for more.
  it.each([
    ['repeats only earlier articles', () => jsonResponse({ data: [makeArticleJson(2), makeArticleJson(3)] })],
    ['cannot be read', () => new Response('<html>', { status: 200 })],
  ])(
    'a page that %s leaves the list at its end, so the next page is asked for at once; not once the reader scrolled away',
    async (_, secondPage) => {
      // The first pass stays at the end; the second scrolls away while page 2 is still held. Both
      // run in one test, so each must unmount and restore before the next begins.
      for (const isStillAtEnd of [true, false]) {
        const held = heldAnswer();
        transport = installFakeFetch(
          magazineServer({
            // Page 1 brings three articles, page 2 waits for its release, page 3 adds a new
            // article and later pages are empty.
            articles: (request) => {
              const page = queryOf(request).pageno;
              if (page === '1') return jsonResponse({ data: [1, 2, 3].map((n) => makeArticleJson(n)) });
              if (page === '2') return held.answer(request);
              return jsonResponse({ data: page === '3' ? [makeArticleJson(4)] : [] });
            },
          }),
        );
        await renderPage();
        await scrollTo(1400);
        expect(requestedPages()).toEqual([1, 2]);
        // At 200 the window ends at 800 of 2000, so this only updates the stored position and asks
        // for nothing.
        if (!isStillAtEnd) await scrollTo(200);
        await act(async () => held.release(secondPage()));
        // Page 3 follows without any further event, but it brings a new article, so page 4 is not
        // chained after it.
        expect(requestedPages()).toEqual(isStillAtEnd ? [1, 2, 3] : [1, 2]);
        // Neither kind of answer ends the list, so the spinner stays for the pages still to come.
        expect(progress()).not.toBeNull();
        screen.unmount();
        transport.restore();
      }
    },
  );

  it.each([
    ['shorter than its window asks for the next page', 500, [1, 2]],
    ['taller than its window asks for nothing', 2000, [1]],
  ])('content that grows but is still %s', async (_, height, pages) => {
    transport = installFakeFetch(magazineServer({ articles: pagedArticles(20, 10) }));
    await renderPage();
    const list = screen.getByTestId('article-list');
    // The window height has to be known first: while it is 0 the widget never counts as at its
    // end, and a layout event alone asks for nothing.
    await act(async () =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } }),
    );
    // The arguments are width and height. With a window of 800 at offset 0, a height of 500 leaves
    // the end in view and 2000 does not.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, height));
    expect(requestedPages()).toEqual(pages);
  });

  it('adds only the new articles of a page that repeats earlier ones', async () => {
    // Article 2 appears on both pages and must be listed once; the empty third page ends the list.
    const pages = [[1, 2], [2, 3], []];
    transport = installFakeFetch(
      magazineServer({
        articles: (request) =>
          jsonResponse({ data: pages[Number(queryOf(request).pageno) - 1].map((n) => makeArticleJson(n)) }),
      }),
    );
    await renderPage();
    await reachEnd();
    await reachEnd();
    expect(screen.getAllByText(/^ಲೇಖನ \d$/).map((node) => node.props.children)).toEqual([
      'ಲೇಖನ 1',
      'ಲೇಖನ 2',
      'ಲೇಖನ 3',
    ]);
  });

  it('shows the banners, the heading and no cards or progress for an empty first page', async () => {
    transport = installFakeFetch(magazineServer());
    await renderPage(null, [AppBanner.fromJson(makeBannerJson(1))]);
    // The banner is found by its label although the widget asks for banner pictures only once
    // there are articles.
    expect(screen.getByLabelText('Banner 1')).toBeTruthy();
    expect(screen.getByText('ಪೋಸ್ಟ್ಗಳು')).toBeTruthy();
    expect(screen.queryByText(/ಲೇಖನ/)).toBeNull();
    expect(progress()).toBeNull();
  });

  it('ends the list at an answer other than 200 and asks for nothing more', async () => {
    transport = installFakeFetch(
      magazineServer({
        articles: (request) =>
          queryOf(request).pageno === '1'
            ? jsonResponse({ data: [makeArticleJson(1)] })
            : jsonResponse({ message: 'down' }, 503),
      }),
    );
    await renderPage();
    await reachEnd();
    expect(progress()).toBeNull();
    // This second report must add no request, as the 503 has ended the list; a lost connection,
    // tested next, keeps it open instead.
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2]);
    expect(screen.getByText('ಲೇಖನ 1')).toBeTruthy();
  });

  it('after no connection asks for the same page again at the next end, without a message', async () => {
    let isFailing = true;
    const serve = pagedArticles(4, 2);
    transport = installFakeFetch(
      magazineServer({
        articles: (request) =>
          queryOf(request).pageno === '2' && isFailing ? noConnection(request) : serve(request),
      }),
    );
    await renderPage();
    await reachEnd();
    // The spinner stays because the page number was kept, which lets the next report ask for page
    // 2 again.
    expect(progress()).not.toBeNull();
    isFailing = false;
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(screen.getByText('ಲೇಖನ 4')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    ['a body that is no article page', () => new Response('<html>', { status: 200 })],
    ['a page that is no list', () => jsonResponse({ data: { postTitle: 'x' } })],
    [
      'an article whose date is outside the grammar',
      () => jsonResponse({ data: [{ postTitle: 'x', postDate: 'yesterday' }] }),
    ],
    [
      'an article dated in month 13',
      () => jsonResponse({ data: [{ postTitle: 'x', postDate: '2021-13-01T10:00:00' }] }),
    ],
  ])('skips a page with %s and reaches the later pages, without a message', async (_, failure) => {
    // Pages hold two articles, so skipping page 2 loses articles 3 and 4, while 5 and 6 still
    // arrive with page 3.
    const serve = pagedArticles(6, 2);
    transport = installFakeFetch(
      magazineServer({
        articles: (request) => (queryOf(request).pageno === '2' ? failure() : serve(request)),
      }),
    );
    await renderPage();
    await reachEnd();
    expect(progress()).not.toBeNull();
    // No scroll or layout event is fired here, so the widget does not regard itself as resting at
    // the end, and each further page needs its own report.
    await reachEnd();
    await reachEnd();
    expect(requestedPages()).toEqual([1, 2, 3, 4]);
    expect(screen.getByText('ಲೇಖನ 6')).toBeTruthy();
    expect(screen.queryByText('ಲೇಖನ 3')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Unlike month 13, a day past the month's end is accepted and rolls over: February 2021 has 28
  // days, so the 30th becomes 2 March.
  it('shows an article dated 30 February, as the day after the 1st of March', async () => {
    transport = installFakeFetch(
      magazineServer({
        articles: (request) =>
          queryOf(request).pageno === '1'
            ? jsonResponse({ data: [makeArticleJson(1, { postDate: '2021-02-30T10:00:00' })] })
            : jsonResponse({ data: [] }),
      }),
    );
    await renderPage();
    expect(screen.getByText('ಲೇಖನ 1')).toBeTruthy();
    expect(screen.getByText('Published On: March 2, 2021')).toBeTruthy();
  });
});
