/*
 * Signs in a customer with no saved address, enters one from the cart and checks that it serves
 * the cart and also appears in the address book. The server and browser are shared by the suite,
 * and the signed-in context belongs to the test. Screenshots are taken along the way into a folder
 * created when the module loads.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openCartAddressWithPrintedBook } from './cartFlows';
import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-address');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

// A new customer: an empty address book and no cart.
const newCustomer = '+919812340007';

/** Opens a drop-down of the address form by its label and chooses an option. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // The options are looked up on the whole page as radio buttons, not inside the combobox, and the
  // label also names the screenshot.
  await page.getByRole('combobox', { name: label, exact: true }).click();
  const item = page.getByRole('radio', { name: option, exact: true });
  await item.waitFor();
  // Past the dialog's fade-in, for the picture.
  await page.waitForTimeout(300);
  await shot(page, `picker-${label}`);
  await item.click();
  // Waits until the option has left the page, so that the next field is not filled while the
  // picker is still open.
  await item.waitFor({ state: 'detached' });
}

describe('delivery address', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  test('a printed book in the cart gets an address that is also kept in the address book', async () => {
    const { context, page } = await openApp(browser, server, '/');
    try {
      await signIn(page, newCustomer);
      await openCartAddressWithPrintedBook(page, server);
      await page.getByText('Add Address', { exact: true }).waitFor();
      // count() does not wait, so this check relies on the "Add Address" text having appeared
      // first.
      assert.equal(await page.getByText('Select Saved Address').count(), 0, 'an empty address book');
      await page.getByRole('textbox', { name: 'Line 1', exact: true }).fill('7 Temple Street');
      await page.getByRole('textbox', { name: 'City', exact: true }).fill('Mysuru');
      await choose(page, 'State', 'Karnataka');
      await page.getByRole('textbox', { name: 'Pin Code', exact: true }).fill('570001');
      await page.getByRole('textbox', { name: /^Label/ }).fill('Parents');
      await shot(page, 'cart-address');
      await page.getByRole('button', { name: 'SAVE AND CONTINUE', exact: true }).click();

      await page.waitForURL((url) => url.pathname === '/cart');
      await page.getByRole('button', { name: 'CHANGE ADDRESS', exact: true }).waitFor();
      await page.getByText('Shipping Charges', { exact: false }).filter({ visible: true }).waitFor();
      // Matches a pay button with a digit after the word, so the test goes on only once an amount
      // is shown.
      await page.getByRole('button', { name: /^PAY \d/ }).waitFor();
      await shot(page, 'cart-with-address');

      await page.goto('/addresses');
      // Restricted to visible cards, so that a hidden copy elsewhere in the page does not disturb
      // the count of one.
      const card = page.getByTestId('address-card').filter({ visible: true });
      await card.getByText('Parents', { exact: true }).waitFor();
      assert.equal(await card.count(), 1);
      assert.equal(
        await card.getByText(/^7 Temple Street/).innerText(),
        '7 Temple Street, , 570001, Mysuru, Karnataka, India',
      );
      await shot(page, 'address-book');
    } finally {
      await context.close();
    }
  });
});
