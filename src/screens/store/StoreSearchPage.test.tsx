/*
 * Checks when the search page prepares the loose forms used for approximate matching, and that the
 * timing never changes the answers. A spy counts the calls that make forms while the real function
 * still runs, and fake timers decide when the page counts as idle. Expected names come from a
 * separate search built afresh for each query, which has had no idle preparation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as looseForms from '../../../common/search/looseForm';
import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { Product } from '../../entities/Product';
import { testSettings } from '../../testing/fakeCoreApi';
import { makeStoreProductJson } from '../../testing/storeFixtures';
import { idleFallbackDelayMs } from './idleWork';
import { StoreSearchPage } from './StoreSearchPage';
import { productSearch } from './storeProducts';

loadEnv(testSettings);

const products = [
  Product.fromJson(makeStoreProductJson(1, { name: 'ಸಾಹಿತ್ಯ ಸಂಗಮ', englishName: 'Sangama' })),
  Product.fromJson(makeStoreProductJson(2, { name: 'ಮಳೆಯ ಹಾಡು', englishName: 'Song of the Rain' })),
  Product.fromJson(makeStoreProductJson(3, { name: 'ಜಾನಪದಸಾಹಿತ್ಯ', englishName: 'Folk Writing' })),
  Product.fromJson(makeStoreProductJson(4, { name: 'ಹೊಸ ಬೆಳಗು', englishName: 'Hosa Belagu' })),
];
const visible = { includeHiddenElements: false } as const;
/** The suggested products’ names (a row shows the name first, then the category). */
const suggestionNames = () =>
  screen
    .queryAllByTestId('store-suggestion', visible)
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);
/** The names a search made at the query, its loose forms with it, answers. */
const namesFound = (query: string) => productSearch(products)(query).map((p) => p.name);

let madeForms: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  madeForms = jest.spyOn(looseForms, 'looseForm');
});
afterEach(() => {
  madeForms.mockRestore();
  jest.useRealTimers();
});

async function openPage() {
  render(
    <AppProviders>
      <StoreSearchPage products={products} />
    </AppProviders>,
  );
  await act(async () => {});
}

const type = (query: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Search products'), query));

describe('the search page’s loose forms', () => {
  it('are not made as the page opens, but once it is idle; the first loose query then makes none', async () => {
    await openPage();
    expect(madeForms).not.toHaveBeenCalled();
    // Reaching the fallback delay runs the first slice of the idle work.
    await act(async () => jest.advanceTimersByTime(idleFallbackDelayMs));
    expect(madeForms).toHaveBeenCalled();
    // Forgetting the earlier calls leaves those the query itself causes; none means that it used
    // the forms already made.
    madeForms.mockClear();
    await type('maleya haadu');
    expect(madeForms).not.toHaveBeenCalled();
    expect(suggestionNames()).toEqual(['ಮಳೆಯ ಹಾಡು']);
  });

  it.each([
    ['made while idle', true],
    ['made by the query, typed before the page was idle', false],
  ])('answer alike, %s', async (_, isIdleFirst) => {
    await openPage();
    if (isIdleFirst) await act(async () => jest.advanceTimersByTime(idleFallbackDelayMs));
    // The queries mix Latin and Kannada spellings and one that matches nothing, so an empty answer
    // is compared as well.
    for (const query of ['sahitya', 'ಸಾಹಿತ್ಯ', 'belagu', 'zzz']) {
      await type(query);
      // Pairing the names with the query makes a failure show which query it came from.
      expect([query, suggestionNames()]).toEqual([query, namesFound(query)]);
    }
    // Lets waiting idle work run, so the last query is asked after some preparation in both rows.
    await act(async () => jest.runOnlyPendingTimers());
    await type('saahithya');
    expect(suggestionNames()).toEqual(namesFound('saahithya'));
  });

  it('are not made once the page has closed', async () => {
    await openPage();
    screen.unmount();
    // Closing the page must stop the idle work; a timer left behind would run here and make forms.
    jest.runAllTimers();
    expect(madeForms).not.toHaveBeenCalled();
  });
});
