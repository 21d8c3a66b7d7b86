import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import {
  heldAnswer,
  magazineServer,
  makeArticleJson,
  pathOf,
  queryOf,
  testSettings,
} from '../../testing/fakeCoreApi';
import { SearchArticlesScreen } from './SearchArticlesScreen';

let transport: FakeFetch;

const found = (keyword: string) => [1, 2].map((n) => makeArticleJson(n, { postTitle: `${keyword} ${n}` }));
const answerKeywords = magazineServer({
  articles: (request) => jsonResponse({ data: found(queryOf(request).keyword) }),
});

const searches = () => transport.requests.filter((request) => pathOf(request) === 'customer/articles');
const keywords = () => searches().map((request) => queryOf(request).keyword);
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search articles'), text));
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function renderSearch(categoryName?: string | null): void {
  render(
    <AppProviders>
      <SearchArticlesScreen categoryName={categoryName} />
    </AppProviders>,
  );
}

beforeEach(() => {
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
    for (const step of steps) await (typeof step === 'number' ? wait(step) : type(step));
    expect(keywords()).toEqual(expected);
  });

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
    await act(async () => held.release(jsonResponse({ data: found('old') })));
    await type('new');
    await wait(500);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    expect(screen.getByText('old 1')).toBeTruthy();
    expect(screen.getByText('old 2')).toBeTruthy();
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
    transport.answerWith(noConnection);
    await type('new');
    await wait(500);
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByText('old 1')).toBeTruthy();
    transport.answerWith(answerKeywords);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(keywords()).toEqual(['old', 'new', 'new']);
    expect(screen.getByText('new 1')).toBeTruthy();
  });

  it('a search that fails after the screen has closed shows nothing', async () => {
    const held = heldAnswer();
    transport = installFakeFetch(magazineServer({ articles: held.answer }));
    renderSearch();
    await type('ಹಂಪಿ');
    await wait(500);
    screen.rerender(<AppProviders>{null}</AppProviders>);
    await act(async () => held.release(new TypeError('Network request failed')));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a search pending when the screen closes is never sent', async () => {
    transport = installFakeFetch(answerKeywords);
    renderSearch();
    await type('ಹಂಪಿ');
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(searches()).toEqual([]);
  });
});
