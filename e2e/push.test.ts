/*
 * Runs the app in a browser against a test server, sends it one push message, and checks that
 * title and body show and that "OK" takes them away. Browser and server are started once and
 * shared.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, sendPush, startServer, type TestServer } from './harness';

let browser: Browser;
let server: TestServer;
before(async () => {
  browser = await launchBrowser();
  server = await startServer();
});
after(async () => {
  await server.close();
  await browser.close();
});

test('a push message sent while the app runs shows its title and body until "OK"', async () => {
  const { context, page } = await openApp(browser, server, '/');
  try {
    await page.waitForURL((url) => url.pathname === '/auth');
    // The push is sent after the app has settled on /auth, so the closing check can show that "OK"
    // leaves the path alone.
    assert.equal(await sendPush(server, { title: 'New issue', body: 'ಹೊಸ ಸಂಚಿಕೆ ಬಂದಿದೆ' }), 1);
    const body = page.getByText('ಹೊಸ ಸಂಚಿಕೆ ಬಂದಿದೆ', { exact: true });
    await page.getByText('New issue', { exact: true }).waitFor();
    await body.waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await body.waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/auth');
  } finally {
    await context.close();
  }
});
