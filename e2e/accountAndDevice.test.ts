import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { AuthEmulatorLimits } from '../server/src/emulators/auth';
import { signIdToken, verifyIdToken } from '../server/src/tokens';
import {
  closeAppSuite,
  fixedOtp,
  openApp,
  readPreference,
  signIn,
  startAppSuite,
  waitForPreference,
  type TestServer,
} from './harness';
import { downloadFirstBookOf } from './libraryFlows';
import { readSession, sessionKey, type StoredSession } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-account-device');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visible = (locator: Locator) => locator.locator('visible=true');

/**
 * Makes the browser's sign-in as old as the sign-in service allows no e-mail change after: its identity
 * token is signed again with an earlier sign-in time (the test server's secret is the test's own).
 */
async function ageSignIn(page: Page, server: TestServer): Promise<void> {
  const session: StoredSession = await readSession(page);
  const claims = verifyIdToken(session.idToken, server.settings.tokenSecret);
  assert.ok(claims !== null, 'the stored token is the server’s');
  const aged = { ...claims, auth_time: claims.auth_time - AuthEmulatorLimits.recentLoginSeconds - 60 };
  const idToken = signIdToken(aged, server.settings.tokenSecret);
  await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [
    sessionKey,
    JSON.stringify({ ...session, idToken }),
  ] as const);
}

async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await visible(button(page, 'Menu')).click();
  const drawer = visible(page.getByRole('dialog', { name: 'Navigation drawer' }));
  await drawer.getByText(title, { exact: true }).click();
}

/** The library, from the drawer of whatever screen shows; answers its first product's card. */
async function openLibrary(page: Page): Promise<Locator> {
  await openDrawerEntry(page, 'Library');
  await page.waitForURL((url) => url.pathname === '/library');
  const card = page.locator('[data-testid^="library-product-"]:visible').first();
  await card.waitFor();
  return card;
}

/** The library's audio book with its first chapter downloaded and opened in the player. */
async function playFirstChapter(page: Page): Promise<void> {
  await openLibrary(page);
  await button(page, 'ಕಾಡಿನ ಕರೆ').click();
  await button(page, 'Download ಅಧ್ಯಾಯ 1').click();
  await button(page, 'Open ಅಧ್ಯಾಯ 1').click();
  await button(page, 'Pause').waitFor();
}

/** The library's first e-book downloaded and opened, with its text panel showing. */
async function openFirstBookTextPanel(page: Page): Promise<void> {
  const card = await openLibrary(page);
  const title = await downloadFirstBookOf(card);
  await card.getByLabel(`Open ${title}`, { exact: true }).click();
  await page.getByTestId('epub-reader').waitFor();
  // The book is open: the reader has reached a place in it.
  await page.getByTestId('epub-reader-progress').filter({ hasText: /%$/ }).waitFor();
  await page.getByTestId('epub-reader-text-button').click();
}

describe('the account and the device', () => {
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    ({ server, browser } = await startAppSuite());
    ({ page, context } = await openApp(browser, server, '/auth'));
    await signIn(page);
  });
  after(async () => {
    await context?.close();
    await closeAppSuite({ browser, server });
  });

  // The time-outs only end a hung run.
  test(
    'an e-mail change after a long-ago sign-in keeps the typed address, asks for a new SMS code in place and saves it',
    { timeout: 90_000 },
    async () => {
      await ageSignIn(page, server);
      await page.goto('/profile');
      const email = page.getByRole('textbox', { name: 'Email', exact: true });
      await email.waitFor();
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Asha Rao');
      await email.fill('asha.rao@example.org');
      await button(page, 'SAVE').click();

      await page.getByText(/^To save the new e-mail address, confirm that it is you/).waitFor();
      assert.equal(await email.inputValue(), 'asha.rao@example.org', 'the typed address is kept');
      assert.equal(await page.getByText('Details updated').count(), 0);
      await shot(page, 'email-code-step');

      const code = page.getByRole('textbox', { name: 'SMS code', exact: true });
      await code.fill('000000');
      await button(page, 'CONFIRM').click();
      await page.getByText('The SMS code is not valid. Check it and try again.').waitFor();
      assert.equal(await email.inputValue(), 'asha.rao@example.org');

      await code.fill(fixedOtp);
      await button(page, 'CONFIRM').click();
      await page.getByText('Details updated').waitFor();
      await page.waitForURL((url) => url.pathname === '/');
      const saved = await readSession(page);
      assert.equal((saved.profile as { email?: unknown }).email, 'asha.rao@example.org');
    },
  );

  test(
    'the text size and the playing speed stay over sign-out and sign-in',
    { timeout: 180_000 },
    async () => {
      await openFirstBookTextPanel(page);
      const size = page.getByTestId('epub-reader-font-size');
      const before = await size.innerText();
      await page.getByLabel('Larger text').click();
      await size.filter({ hasNotText: before }).waitFor();
      const larger = await size.innerText();
      await waitForPreference(page, 'readerFontSize', Number.parseInt(larger, 10));
      await button(page, 'Close').click();

      await playFirstChapter(page);
      await page.getByTestId('speed-button').click();
      await page.getByRole('radio', { name: '1.5×', exact: true }).click();
      await button(page, 'Speed 1.5×').waitFor();
      await waitForPreference(page, 'playbackSpeed', 150);
      await button(page, 'Back').click();

      // The drawer's "Logout" (shown now that the account has an e-mail address), then sign-in again.
      await openDrawerEntry(page, 'Logout');
      // Its question says what goes; the answer is the dialog's own button, the last of that name.
      await visible(page.getByRole('button', { name: /^logout$/i })).last().click();
      await page.waitForURL((url) => url.pathname === '/auth');
      assert.equal(await readPreference(page, 'readerFontSize'), Number.parseInt(larger, 10));
      assert.equal(await readPreference(page, 'playbackSpeed'), 150);
      await signIn(page);

      // The account's downloads went with it; downloaded again, the book and the player are as they were set.
      await openFirstBookTextPanel(page);
      await size.filter({ hasText: larger }).waitFor();
      await button(page, 'Close').click();
      await playFirstChapter(page);
      await button(page, 'Speed 1.5×').waitFor();
      await shot(page, 'speed-after-sign-in');
    },
  );
});
