/*
 * Checks the price text a product yields under both currency settings, then what a rendered card
 * shows for its label, cover, name and price. Both groups build products from one JSON fixture
 * with a few fields overridden, so each row states just what it varies. The currency flag is state
 * shared by the whole module: the price rows set it, and the hook after each test puts rupees back
 * so that a dollar row cannot change the card tests.
 */
import { render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { Product } from '../../entities/Product';
import { setFlags } from '../../config/flags';
import { testSettings } from '../../testing/fakeCoreApi';
import { cardPrice, ProductCard } from './ProductCard';
import { makeStoreProductJson } from '../../testing/storeFixtures';

type Json = Record<string, unknown>;

const product = (overrides: Json = {}) => Product.fromJson(makeStoreProductJson(1, overrides));

function renderCard(overrides: Json): void {
  render(
    <AppProviders>
      <ProductCard product={product(overrides)} />
    </AppProviders>,
  );
}

beforeEach(() => loadEnv(testSettings));
afterEach(() => setFlags({ isCurrencyInr: true }));

describe('cardPrice', () => {
  const dollars = { mrpDollar: 12, priceDollar: 10.5 };
  it.each([
    ['rupee mode', true, dollars, '₹1,250.00'],
    ['rupee mode without dollar prices', true, { mrpDollar: null, priceDollar: null }, '₹1,250.00'],
    ['dollar mode with dollar prices', false, dollars, '$10.50'],
    ['dollar mode without mrpDollar', false, { mrpDollar: null, priceDollar: 10.5 }, '₹1,250.00'],
    [
      'dollar mode with mrpDollar but no priceDollar',
      false,
      { mrpDollar: 12, priceDollar: null },
      '₹1,250.00',
    ],
  ])('%s shows %s', (_, isCurrencyInr, prices, expected) => {
    setFlags({ isCurrencyInr });
    // The mrp of 1500 differs from the price, so a card price taken from the wrong field would
    // show up here.
    expect(cardPrice(product({ price: '1250', mrp: 1500, ...prices }))).toBe(expected);
  });
});

describe('ProductCard', () => {
  it.each([
    ['a label', 'ಹೊಸತು', true],
    ['an empty label', '', true],
    ['no label', null, false],
  ])('with %s: badge shown %p', (_, label, isShown) => {
    renderCard({ label });
    // The badge hangs on null, not on emptiness: '' still draws one, with empty text.
    expect(screen.queryByTestId('product-label') !== null).toBe(isShown);
    if (label !== null) expect(screen.getByTestId('product-label')).toHaveTextContent(label);
  });

  it.each([
    ['a relative cover', 'covers/1.png', 'http://files.test/covers/1.png'],
    ['an absolute cover', 'https://cdn.example/1.png', 'https://cdn.example/1.png'],
  ])('shows %s from %s, with its name and price', (_, image, uri) => {
    renderCard({ image, name: 'ಮಲೆನಾಡು', price: 99 });
    expect(screen.getByText('ಮಲೆನಾಡು')).toBeTruthy();
    expect(screen.getByText('₹99.00')).toBeTruthy();
    // The relative path gets a host put before it, while the absolute address must come through
    // unchanged.
    expect(screen.getByTestId('product-cover').props.source).toEqual({ uri });
  });
});
