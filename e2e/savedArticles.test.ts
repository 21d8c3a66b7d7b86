import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, openApp, signIn, startAppSuite, type TestServer } from './harness';
import { leaveForOfflineLibrary, openLibraryFromDrawer } from './libraryFlows';
import { cardTitles, visibleCards } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-saved-articles');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const savedLabel = 'Saved for offline';

/** Waits until the web build's chunk of the named screen has arrived. */
async function chunkArrived(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (chunk) =>
      performance
        .getEntriesByType('resource')
        .some(
          (entry) =>
            entry.name.includes(`/${chunk}-`) && (entry as PerformanceResourceTiming).responseEnd > 0,
        ),
    name,
  );
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/auth');
}

describe('saved articles', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'articles saved from a card and from their page are kept over sign-out, read with the server stopped and removed',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openApp(browser, server, '/');
      try {
        // Logout is offered to a reader with an e-mail address.
        await signIn(page);
        await page.getByLabel('Name').fill('Ananya Rao');
        await page.getByLabel('Email').fill('ananya@example.com');
        await page.getByText('SAVE', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/');
        await visibleCards(page).first().waitFor();
        const [fromCard, fromPage] = await cardTitles(page);

        // From the first card.
        await page.getByRole('button', { name: 'Save for offline', exact: true }).first().click();
        await page.getByText(savedLabel, { exact: true }).waitFor();
        await page.getByRole('button', { name: savedLabel, exact: true }).first().waitFor();
        await shot(page, 'card-action');

        // From the second article's page.
        await visibleCards(page).nth(1).click();
        await page.waitForURL((url) => url.pathname === '/web');
        await page.getByRole('button', { name: 'Save for offline', exact: true }).click();
        await page.getByRole('button', { name: savedLabel, exact: true }).waitFor();
        await shot(page, 'page-action');
        await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
        await page.waitForURL((url) => url.pathname === '/');

        await signOut(page);
        await signIn(page);
        await openLibraryFromDrawer(page);
        await chunkArrived(page, 'SavedArticleRoute');

        // Without its server the library's next load fails and the network dialog offers the offline library.
        await server.close();
        await page.getByLabel('Show Hidden').click();
        await leaveForOfflineLibrary(page);
        const rows = page.getByTestId('saved-article').filter({ visible: true });
        await rows.nth(1).waitFor();
        assert.deepEqual(
          (await rows.allTextContents()).map((text) => text.includes(fromPage) || text.includes(fromCard)),
          [true, true],
        );
        await shot(page, 'offline-list');

        // The article saved from its card, as it was stored: its text and its picture, from the device.
        await page.getByRole('button', { name: `Read ${fromCard}`, exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/saved-article');
        const frame = page.frameLocator('iframe[srcdoc]');
        await frame.locator('h1').filter({ hasText: fromCard }).waitFor();
        const picture = frame.locator('article img').first();
        await picture.waitFor();
        // Drawn from the stored copy: the frame's picture has its size without any server.
        await page.waitForFunction(() => {
          const frame = document.querySelector<HTMLIFrameElement>('iframe[srcdoc]');
          const image = frame?.contentDocument?.querySelector<HTMLImageElement>('article img');
          return image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
        });
        assert.match((await picture.getAttribute('src')) ?? '', /^data:image\/png;base64,/);
        // Shown as the live page is, and no script of it runs.
        assert.equal(await page.locator('iframe[srcdoc]').getAttribute('sandbox'), 'allow-same-origin');
        await shot(page, 'read-offline');
        await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
        await page.waitForURL((url) => url.pathname === '/offline');

        // Removed after a confirmation; the other stays.
        await page.getByRole('button', { name: `Remove ${fromCard}`, exact: true }).click();
        await page.getByText('Remove the saved article?', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Remove', exact: true }).click();
        await page
          .getByRole('button', { name: `Read ${fromCard}`, exact: true })
          .waitFor({ state: 'detached' });
        assert.equal(await rows.count(), 1);
        assert.ok((await rows.first().textContent())?.includes(fromPage));
      } finally {
        await context.close();
      }
    },
  );
});
