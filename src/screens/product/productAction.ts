import { ProductStatus, ProductType, type Product } from '../../entities/Product';

/** What the product screen offers beside the price. */
export const ProductActions = {
  alreadyInCart: 'alreadyInCart',
  outOfStock: 'outOfStock',
  /** Buy or pre-order, with the sample row when the product has a sample. */
  buy: 'buy',
  viewInLibrary: 'viewInLibrary',
} as const;
// The value table and its type share the name, as an enum would.
export type ProductAction = (typeof ProductActions)[keyof typeof ProductActions];

/**
 * Decided in this order: an e-book or audio book already in the cart, out of stock, buyable (printed
 * items are always buyable), else the reader owns it and is sent to the library.
 */
export function productAction(product: Product, canAdd: boolean): ProductAction {
  if (!canAdd) return ProductActions.alreadyInCart;
  if (product.status === ProductStatus.OutOfStock) return ProductActions.outOfStock;
  if (product.available === true || product.productType === ProductType.Physical) return ProductActions.buy;
  return ProductActions.viewInLibrary;
}

/** The description, or a single blank for none and the text "null" in any letter case. */
export function descriptionText(product: Product): string {
  const { description } = product;
  return description === null || description.toLowerCase() === 'null' ? ' ' : description;
}
