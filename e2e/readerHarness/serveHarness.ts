// A tiny local server for the reader harness page. The tests download their books from the core API's
// file server, which allows any origin; a benchmark may still hand files of its own to serve here.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';
import type { FromReaderPage, ToReaderPage } from '../../src/platform/epubReader/readerMessages';
import { readerPageHtml } from '../../src/platform/epubReader/readerPageHtml';
import { readerPageScript } from '../../src/platform/epubReader/readerPageScript';
import { buildHarness, harnessHtml } from './buildHarness';

export type HarnessServer = { url: string; close(): Promise<void> };

type Served = { type: string; body: string | Buffer };

/** Serves the harness page, the phone reader's page, and the given files under their paths. */
export async function serveHarness(files: Record<string, Served> = {}): Promise<HarnessServer> {
  const routes: Record<string, Served> = {
    '/': { type: 'text/html; charset=utf-8', body: harnessHtml },
    '/harness.js': { type: 'text/javascript; charset=utf-8', body: await buildHarness() },
    '/reader-page.html': { type: 'text/html; charset=utf-8', body: readerPageHtml },
    ...files,
  };
  const server = createServer((request, response) => {
    const served = routes[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (!served) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': served.type,
      'content-length': Buffer.byteLength(served.body),
    });
    response.end(served.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launchHarnessBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  // The player starts without a click, as it does when its screen opens.
  return chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
}

type HarnessWindow = Window & { harness?: unknown };

/**
 * Opens the harness page in a phone-sized page and waits until `window.harness` is there. `initScript`
 * runs in the page before any of its own scripts.
 */
export async function openHarness(
  browser: Browser,
  server: HarnessServer,
  initScript?: string,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (initScript !== undefined) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => !!(window as HarnessWindow).harness);
  return page;
}

/** The phone reader's page as its web view holds it: the messages it posted to the app, and a way to send one. */
export type PhoneReaderPage = {
  page: Page;
  messages: FromReaderPage[];
  send(message: ToReaderPage): Promise<void>;
};

/**
 * Opens the phone reader's page with its injected script, and the message channel react-native-webview
 * puts into the page.
 */
export async function openPhoneReaderPage(browser: Browser, server: HarnessServer): Promise<PhoneReaderPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
  const page = await context.newPage();
  const messages: FromReaderPage[] = [];
  await page.exposeFunction('postToApp', (text: string) => messages.push(JSON.parse(text) as FromReaderPage));
  await page.addInitScript(() => {
    const post = (window as unknown as { postToApp: (text: string) => void }).postToApp;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: post };
  });
  await page.goto(`${server.url}/reader-page.html`);
  await page.addScriptTag({ content: readerPageScript });
  const send = (message: ToReaderPage) =>
    page.evaluate(
      (m) =>
        (window as unknown as { readerBridge: { receive(m: ToReaderPage): void } }).readerBridge.receive(m),
      message,
    );
  return { page, messages, send };
}
