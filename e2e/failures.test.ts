/*
 * Drives the app in a browser through starts that go wrong: one with an expired session and no
 * network, then one for each of two unusable version lists. The tests share one server and
 * browser, while each opens its own context and closes it in `finally`, so a stored session, a
 * download or a route does not carry over. Order matters in each: the book is downloaded before
 * the network goes, and the version route is set before the home is opened.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppSuite, signIn, startAppSuite, type TestServer } from './harness';
import { downloadFirstBook, readFromOfflineLibrary } from './libraryFlows';
import { goOffline, openPage, openSignedIn, readSession, storeSession, visibleCards } from './signedIn';

/** Where the screenshots go, for a person to look at. */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-failures');
// `recursive` also lets this succeed when the folder is already there from an earlier run.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * A locator is looked up anew at each use, so the same helper serves the first dialog and those
 * that follow.
 */
const dialog = (page: Page) => page.getByTestId('alert-dialog');

describe('failures on the way in', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    // The parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the variables above.
    ({ server, browser } = await startAppSuite());
  });
  after(() => closeAppSuite({ browser, server }));

  // The time-out only ends a hung run; nothing here is timed.
  test(
    'offline with an expired sign-in, a start reaches the offline library and opens a downloaded e-book',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openPage(browser, server, '/');
      try {
        await signIn(page);
        const book = await downloadFirstBook(page);

        // Hours later: the identity token has expired, and the device has no network.
        const session = await readSession(page);
        // Only `expiresAt` changes, to 60 × 60,000 ms, one hour, before now. The refresh token
        // stays as read, for the comparison at the end.
        await storeSession(page, { ...session, expiresAt: Date.now() - 60 * 60_000 });
        await goOffline(context);
        const refreshes: string[] = [];
        // Listens before the start so that no early attempt is missed. The event fires for a
        // request that got no response, not for one answered with an error status.
        page.on('requestfailed', (request) => {
          if (new URL(request.url()).pathname.startsWith('/emulator/auth/')) refreshes.push(request.url());
        });
        // A cold start: the app opened afresh at its first screen.
        await page.goto('/');

        await dialog(page).getByText('Network Error', { exact: true }).waitFor();
        assert.ok(refreshes.length > 0, 'the start tried to renew the token');
        // `count()` does not wait, so this check means something only after the network dialog has
        // shown.
        assert.equal(await page.getByText('Something went wrong!', { exact: true }).count(), 0);
        await shot(page, 'offline-expired-network-dialog');
        await dialog(page).getByText('Offline Library', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/offline');

        await readFromOfflineLibrary(page, book);
        await shot(page, 'offline-expired-reader');
        // Still signed in: the expired token is kept for when the network is back.
        assert.equal((await readSession(page)).refreshToken, session.refreshToken);
      } finally {
        await context.close();
      }
    },
  );

  // The two fail at different points: the first by its status, the second with a good status but a
  // body cut inside a string, which cannot be parsed.
  const brokenVersionLists = [
    {
      name: 'a 502 page',
      answer: {
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      },
    },
    {
      name: 'JSON that breaks off',
      answer: { status: 200, contentType: 'application/json', body: '[{"platform":"android","vers' },
    },
  ];

  for (const { name, answer } of brokenVersionLists) {
    test(`"customer/appversions" answering ${name}: the error dialog, then a message with Retry, which loads the magazine`, async () => {
      const { context, page } = await openSignedIn(browser, server, '/profile');
      try {
        await page.waitForURL((url) => url.pathname === '/profile');
        // Read at each request, so setting it to false lets the next one through with the route
        // still in place.
        let isBroken = true;
        const versionRequests: string[] = [];
        await context.route(
          (url) => url.pathname.endsWith('/customer/appversions'),
          async (route) => {
            versionRequests.push(route.request().url());
            if (isBroken) await route.fulfill(answer);
            else await route.fallback();
          },
        );
        await page.goto('/');
        await dialog(page).getByText('Something went wrong!', { exact: true }).waitFor();
        // The page's early request and, where its answer came too late for the app, the app's own.
        const atStart = versionRequests.length;
        // The total at the end builds on this number: two presses of Retry take 1 to 3, or 2 to 4.
        assert.ok(atStart === 1 || atStart === 2, `${atStart} version requests at start`);
        await dialog(page).getByText('OK', { exact: true }).click();
        // The first dialog must be gone, or the wait after Retry could match it instead of a new
        // one.
        await dialog(page).waitFor({ state: 'detached' });

        const failed = page.getByTestId('home-failed');
        await failed.getByText('The articles could not be loaded.').waitFor();
        assert.equal(await page.getByTestId('home-progress').count(), 0, 'no endless indicator');
        // The spaces become hyphens for the file name: "a 502 page" gives
        // `home-retry-a-502-page.png`.
        await shot(page, `home-retry-${name.replaceAll(' ', '-')}`);

        // Retry while the answer is still broken: the dialog again, then the message again.
        await failed.getByRole('button', { name: 'Retry' }).click();
        await dialog(page).getByText('Something went wrong!', { exact: true }).waitFor();
        await dialog(page).getByText('OK', { exact: true }).click();
        await failed.getByText('The articles could not be loaded.').waitFor();

        isBroken = false;
        await failed.getByRole('button', { name: 'Retry' }).click();
        await visibleCards(page).first().waitFor();
        await page.getByRole('tab', { name: 'ಇತಿಹಾಸ' }).waitFor();
        assert.equal(await page.getByTestId('home-failed').count(), 0);
        // Each Retry asks once more, from the update check.
        assert.equal(versionRequests.length, atStart + 2);
      } finally {
        await context.close();
      }
    });
  }
});
