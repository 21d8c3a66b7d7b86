/** The steps browser tests take to bring a printed book to the cart's address form. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { TestServer } from './harness';

type ListedProduct = { productId: number; statusId: number };

/** A printed book of the store that is in stock. */
async function printedBook(server: TestServer): Promise<ListedProduct> {
  const response = await fetch(`${server.url}/api/customer/products?type=0`);
  const { products } = (await response.json()) as { products: ListedProduct[] };
  const product = products.find((listed) => ![0, 3, 4].includes(listed.statusId));
  assert.ok(product, 'the demo store has a printed book in stock');
  return product;
}

/**
 * Puts one copy of a printed book in stock into the cart from its product screen, then opens the cart and
 * its address form.
 */
export async function openCartAddressWithPrintedBook(page: Page, server: TestServer): Promise<void> {
  const product = await printedBook(server);
  await page.goto(`/product?productId=${product.productId}`);
  await page.getByRole('button', { name: /(BUY|PRE-ORDER)$/ }).click();
  await page.getByRole('radio', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Cart', exact: true }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/cart');

  await page.getByRole('button', { name: 'Select Address', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/cart-address');
}
