/*
 * Drives the search screen as a reader would, by typing, letting fake time pass and pressing
 * buttons, and checks both the requests sent and what is shown. Each test installs a fake
 * transport before rendering, since the screen may search as soon as it opens. Some tests answer
 * at once, while others hold the answers to test what happens during a running search. The last
 * group opens the screen through the navigator to check its arguments and the Back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { navigationRef, navigator } from '../../navigation/navigator';
import { loadEnv } from '../../config/env';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { heldAnswer, pathOf, queryOf, testSettings } from '../../testing/fakeCoreApi';
import { magazineServer, makeArticleJson } from '../../testing/magazineFixtures';
import { SearchArticlesRoute, SearchArticlesScreen } from './SearchArticlesScreen';

/**
 * Set by each test, not in beforeEach, because the tests need different servers; afterEach relies
 * on it being set.
 */
let transport: FakeFetch;

/**
 * The keyword is part of each title, so a card tells which search it answers: found('old') gives
 * "old 1" and "old 2".
 */
const found = (keyword: string) => [1, 2].map((n) => makeArticleJson(n, { postTitle: `${keyword} ${n}` }));
const answerKeywords = magazineServer({
  articles: (request) => jsonResponse({ data: found(queryOf(request).keyword) }),
});

/**
 * Requests to other paths are left out, so they cannot disturb the expected lists.
 */
const searches = () => transport.requests.filter((request) => pathOf(request) === 'customer/articles');
const keywords = () => searches().map((request) => queryOf(request).keyword);
/**
 * The text replaces the whole content of the field, so typing "kav" letter by letter takes three
 * calls: "k", "ka", "kav". No fake time passes here.
 */
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search articles'), text));
/**
 * Moves the fake clock; the async act also lets promises and state updates settle before the next
 * step.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function renderSearch(categoryName?: string | null, initialQuery?: string): void {
  render(
    <AppProviders>
      <SearchArticlesScreen categoryName={categoryName} initialQuery={initialQuery} />
    </AppProviders>,
  );
}

/** The titles of the result cards shown. */
const shownTitles = () => screen.queryAllByText(/^\S+ \d+$/).map((node) => String(node.props.children));

beforeEach(() => {
  // Must come before the render, so that the debounce timer is created on the fake clock.
  jest.useFakeTimers();
  loadEnv(testSettings);
});
afterEach(() => {
  transport.restore();
  jest.useRealTimers();
});

// Steps: a text typed into the field, or a number of milliseconds that pass.
type Step = string | number;

describe('SearchArticlesScreen', () => {
  // Each row gives the steps and the keywords that must have been sent by their end. In the
  // pending case the blank at 300 ms restarts the timer, so the search goes out at 800 ms. In the
  // going-back case "abc" is cancelled after 100 ms, and "ab" equals the last settled query, so no
  // new timer starts.
  it.each<[string, Step[], string[]]>([
    ['a single character sends nothing', ['k', 1000], []],
    ['one character between blanks sends nothing', ['  k  ', 1000], []],
    ['blanks around the last searched query send nothing', ['ಕವಿ', 500, ' ಕವಿ', 'ಕವಿ  ', 1000], ['ಕವಿ']],
    ['three quick characters send one search', ['k', 'ka', 'kav', 499], []],
    ['…500 ms after the last change', ['k', 'ka', 'kav', 500], ['kav']],
    ['a blank added while the search is pending still searches the query', ['ಕವಿ', 300, 'ಕವಿ ', 500], ['ಕವಿ']],
    ['going back to the searched query sends nothing', ['ab', 500, 'abc', 100, 'ab', 1000], ['ab']],
    ['each settled query is searched', ['ab', 500, 'abc', 500], ['ab', 'abc']],
  ])('%s', async (_, steps, expected) => {
    transport = installFakeFetch(answerKeywords);
    renderSearch();
    // Steps run strictly one after the other, since each depends on the timers and answers the
    // former left behind.
    for (const step of steps) await (typeof step === 'number' ? wait(step) : type(step));
    expect(keywords()).toEqual(expected);
  });

  // The last column is the categoryname expected in the request. The all-articles label is a tab
  // title, not a category, so it must not be sent as a filter.
  it.each([
    ['without a category', undefined, undefined],
    ['from the all-articles tab', 'ಎಲ್ಲವೂ', undefined],
    ['from a category tab', 'ಇತಿಹಾಸ', 'ಇತಿಹಾಸ'],
  ])('searches page 1 %s', async (_, categoryName, categoryname) => {
    transport = installFakeFetch(answerKeywords);
    renderSearch(categoryName);
    await type('ಹಂಪಿ');
    await wait(500);
    expect(searches().map(queryOf)).toEqual([
      { pageno: '1', keyword: 'ಹಂಪಿ', ...(categoryname === undefined ? {} : { categoryname }) },
    ]);
    expect(screen.getByText('ಹಂಪಿ 1')).toBeTruthy();
  });

  it('keeps the earlier results under a progress bar while a search runs; newer ones replace them', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    await type('old');
    await wait(500);
    // Released before the next text is typed, so that "old" is really on screen when the second
    // search starts.
    await act(async () => held.release(jsonResponse({ data: found('old') })));
    await type('new');
    await wait(500);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    expect(screen.getByText('old 1')).toBeTruthy();
    expect(screen.getByText('old 2')).toBeTruthy();
    // One article replaces two, so a row left over from the earlier results would show up in the
    // check for "old".
    await act(async () => held.release(jsonResponse({ data: found('new').slice(0, 1) })));
    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(screen.queryByText(/^old/)).toBeNull();
    expect(screen.getByText('new 1')).toBeTruthy();
  });

  it('shows the network dialog, keeps the results, and its Retry repeats the search', async () => {
    transport = installFakeFetch(answerKeywords);
    renderSearch();
    await type('old');
    await wait(500);
    // Switched after the first search has answered, so just the second one fails and there are
    // results to keep.
    transport.answerWith(noConnection);
    await type('new');
    await wait(500);
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByText('old 1')).toBeTruthy();
    // The connection must be back before Retry is pressed, as the press sends the request at once.
    transport.answerWith(answerKeywords);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // "new" appears twice: the failed request and its repeat. The settled query is unchanged by
    // the failure.
    expect(keywords()).toEqual(['old', 'new', 'new']);
    expect(screen.getByText('new 1')).toBeTruthy();
  });

  // Each search is held until an 'answer' step releases the oldest one with articles for its own keyword.
  it.each<[string, (Step | 'answer')[], string[], string[]]>([
    [
      'a query settled during a search is searched when it ends, and the older answer is not shown',
      ['ಕವಿ', 500, 'ಕವಿತೆ', 500, 'answer', 'answer'],
      ['ಕವಿ', 'ಕವಿತೆ'],
      ['ಕವಿತೆ'],
    ],
    [
      'of several queries settled during a search only the latest is searched next',
      ['ಕವಿ', 500, 'ಕವಿತೆ', 500, 'ಕವಿತೆಗಳು', 500, 'answer', 'answer'],
      ['ಕವಿ', 'ಕವಿತೆಗಳು'],
      ['ಕವಿತೆಗಳು'],
    ],
    [
      'a text that settles back on the running query searches nothing more',
      ['ಕವಿ', 500, 'ಕವಿತೆ', 500, 'ಕವಿ', 500, 'answer'],
      ['ಕವಿ'],
      ['ಕವಿ'],
    ],
    [
      'a text still resting when the search ends is searched once it settles',
      ['ಕವಿ', 500, 'ಕವಿತೆ', 100, 'answer', 400, 'answer'],
      ['ಕವಿ', 'ಕವಿತೆ'],
      ['ಕವಿ', 'ಕವಿತೆ'],
    ],
  ])('%s', async (_, steps, sent, everShown) => {
    const held = heldAnswer();
    // Keywords of the unanswered requests in the order sent, so that an "answer" step can reply
    // with matching articles.
    const outstanding: string[] = [];
    transport = installFakeFetch(
      magazineServer({
        articles: (request) => {
          outstanding.push(queryOf(request).keyword);
          return held.answer(request);
        },
      }),
    );
    renderSearch();
    // Collected after each step, not just at the end, so an outdated answer that appears briefly
    // is caught too.
    const shownKeywords = new Set<string>();
    // In the case of three queries the first runs while the second and third settle, each
    // replacing the wanted query. The first answer is therefore dropped and the third is searched,
    // which makes two requests. In the last case the newer text has rested just 100 ms when the
    // answer comes, so that answer is shown, and the remaining 400 ms complete the debounce.
    for (const step of steps) {
      if (step === 'answer') {
        const keyword = outstanding.shift() ?? '';
        await act(async () => held.release(jsonResponse({ data: found(keyword) })));
      } else {
        await (typeof step === 'number' ? wait(step) : type(step));
      }
      // Searches never overlap.
      expect(held.count).toBeLessThanOrEqual(1);
      // Cuts the number off the title, so "old 1" and "old 2" both count as "old".
      shownTitles().forEach((title) => shownKeywords.add(title.replace(/ \d+$/, '')));
    }
    expect(keywords()).toEqual(sent);
    expect([...shownKeywords]).toEqual(everShown);
    expect(shownTitles()).toEqual(found(sent[sent.length - 1]).map((article) => article.postTitle));
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });

  it('the progress bar stays while a newer query is searched after the running one', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    await type('ಕವಿ');
    await wait(500);
    await type('ಕವಿತೆ');
    await wait(500);
    // Answers the first query when a newer one has settled; the follow-up search starts within the
    // same piece of work, so loading does not end in between.
    await act(async () => held.release(jsonResponse({ data: found('ಕವಿ') })));
    expect(held.count).toBe(1);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
  });

  it('a failed search, then Retry, searches the query settled meanwhile', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    await type('ಕವಿ');
    await wait(500);
    await type('ಕವಿತೆ');
    await wait(500);
    await act(async () => held.release(new TypeError('Network request failed')));
    expect(screen.getByText('Network Error')).toBeTruthy();
    // The failure ends the loop before it takes up the newer query, so no request is waiting until
    // Retry is pressed.
    expect(held.count).toBe(0);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await act(async () => held.release(jsonResponse({ data: found('ಕವಿತೆ') })));
    // The first query is not repeated: Retry reads the latest settled query when it runs.
    expect(keywords()).toEqual(['ಕವಿ', 'ಕವಿತೆ']);
    expect(screen.getByText('ಕವಿತೆ 1')).toBeTruthy();
  });

  it('says that nothing was found once a search answers with no article, and not while one runs', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    // An empty result list alone is not enough for the message; a search must have answered first.
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
    await type('zz');
    await wait(500);
    await act(async () => held.release(jsonResponse({ data: [] })));
    expect(screen.getByText('No articles found for “zz”.')).toBeTruthy();
    await type('ಕವಿ');
    await wait(500);
    // The results are still the empty ones of "zz" here; it is the running search that hides the
    // message.
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    await act(async () => held.release(jsonResponse({ data: found('ಕವಿ') })));
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
    expect(screen.getByText('ಕವಿ 1')).toBeTruthy();
  });

  it.each([
    ['is searched at once and shown in the field', 'ಹಂಪಿ', ['ಹಂಪಿ']],
    ['is trimmed', '  ಹಂಪಿ ', ['ಹಂಪಿ']],
    ['of one character is not searched', 'k', []],
  ])('a first query %s', async (_, initialQuery, sent) => {
    transport = installFakeFetch(answerKeywords);
    renderSearch(null, initialQuery);
    // Lets the opening effects and the answer settle without moving the clock, which shows that
    // the first query skips the debounce.
    await act(async () => {});
    expect(keywords()).toEqual(sent);
    // The field keeps the text as given, blanks included; trimming applies to the search alone.
    expect(screen.getByLabelText('Search articles').props.defaultValue).toBe(initialQuery);
    // The same text typed again searches nothing more.
    await type(initialQuery);
    await wait(1000);
    expect(keywords()).toEqual(sent);
  });

  it('a search that fails after the screen has closed shows nothing', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    await type('ಹಂಪಿ');
    await wait(500);
    // Removes the screen but keeps the providers, so a dialog could still appear if the failure
    // were reported.
    screen.rerender(<AppProviders>{null}</AppProviders>);
    await act(async () => held.release(new TypeError('Network request failed')));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a search pending when the screen closes is never sent', async () => {
    transport = installFakeFetch(answerKeywords);
    renderSearch();
    await type('ಹಂಪಿ');
    screen.unmount();
    // Goes well past the 500 ms debounce, so a timer that survived the unmount would have fired.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(searches()).toEqual([]);
  });
});

describe('the route "/search-articles"', () => {
  const routes = { '/': () => <Text>magazine</Text>, '/search-articles': SearchArticlesRoute };
  // Route names from the bottom of the stack to the top; undefined while the navigator has no
  // state yet.
  const names = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  async function renderRoutes(): Promise<void> {
    render(
      <AppProviders>
        <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
      </AppProviders>,
    );
    // Lets the navigator finish mounting, so that the tests can push or replace a route right
    // away.
    await act(async () => {});
  }

  it('takes "q" as its first query and "categoryName" as its category', async () => {
    transport = installFakeFetch(answerKeywords);
    await renderRoutes();
    await act(async () => void navigator.push('/search-articles', { q: 'ಹಂಪಿ', categoryName: 'ಇತಿಹಾಸ' }));
    expect(searches().map(queryOf)).toEqual([{ pageno: '1', keyword: 'ಹಂಪಿ', categoryname: 'ಇತಿಹಾಸ' }]);
    expect(await screen.findByText('ಹಂಪಿ 1')).toBeTruthy();
  });

  // Push leaves the magazine beneath, so Back pops to it. Replace leaves the search alone, so Back
  // has to put the magazine in its place. Both end with the same stack.
  it.each([
    ['opened over the magazine goes back to it', 'push', ['/']],
    ['opened alone, as by its web address, goes to the magazine', 'replace', ['/']],
  ] as const)('Back %s', async (_, how, after) => {
    transport = installFakeFetch(answerKeywords);
    await renderRoutes();
    await act(async () => void navigator[how]('/search-articles'));
    expect(names()).toEqual(how === 'push' ? ['/', '/search-articles'] : ['/search-articles']);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(names()).toEqual(after);
  });
});
