import type { Product } from '../../entities/Product';
import { moneyFormat } from '../../ui/format';

export type PriceTexts = {
  /** The list price shown before the selling price when discounted; none otherwise. */
  listPrice: { text: string; isStruck: boolean } | null;
  price: string;
};

/**
 * The price bar's texts. Rupees unless the app shows dollars and the product has a dollar list price;
 * a product without `mrpDollar` shows rupees in every mode.
 */
export function priceTexts(product: Product, isCurrencyInr: boolean): PriceTexts {
  const { mrpDollar } = product;
  if (isCurrencyInr || mrpDollar === null) {
    return {
      listPrice:
        product.mrp !== product.price ? { text: moneyFormat(product.mrp, true), isStruck: true } : null,
      price: moneyFormat(product.price, true),
    };
  }
  return {
    // The dollar list price is drawn plain, as the shop has always shown it.
    listPrice: mrpDollar !== product.priceDollar ? { text: moneyFormat(mrpDollar), isStruck: false } : null,
    price: product.priceDollar === null ? moneyFormat(product.price, true) : moneyFormat(product.priceDollar),
  };
}
