import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { writeCompressedCopies } from '../scripts/compressBuild.mjs';
import { firstScreenFiles, writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { launchBrowser, openApp, signIn, startServer, webBuildDir } from './harness';
import { downloadFirstBook, leaveForOfflineLibrary, readFromOfflineLibrary } from './libraryFlows';

/** Waits until the service worker controls the page, which it does once the whole build is cached. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The address path of the reader's chunk in the build. */
function readerChunk(dir: string): string {
  const scripts = '/_expo/static/js/web';
  const name = readdirSync(join(dir, scripts)).find((file) => /^ReaderRoute-[0-9a-f]+\.js$/.test(file));
  assert.ok(name !== undefined, 'the build has a chunk of the reader');
  return `${scripts}/${name}`;
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Evaluates `read` in the page until it answers `expected`, across the reloads in between. */
async function waitForValue<T>(page: Page, read: () => T, expected: T, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < deadline) {
    try {
      last = await page.evaluate(read);
      if (last === expected) return;
    } catch {
      // the page is between two documents
    }
    await page.waitForTimeout(100);
  }
  assert.equal(last, expected);
}

describe('the web build without a network', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // The time-outs only end a hung run; nothing here is timed.
  test(
    'a reload with the server stopped opens the app, the offline library and a downloaded e-book',
    { timeout: 120_000 },
    async () => {
      const server = await startServer();
      const { context, page } = await openApp(browser, server, '/');
      try {
        await signIn(page);
        await waitForServiceWorker(page);
        const book = await downloadFirstBook(page);

        // The first screen's files are precached; the reader's code, fetched after the first content of a
        // visit the worker is in charge of, is cached as it comes.
        await page.goto('/');
        await page.getByText('ಎಲ್ಲವೂ', { exact: true }).first().waitFor();
        const reader = readerChunk(webBuildDir);
        const cachedPaths = async () =>
          new Set((await cachedUrls(page)).map((url) => decodeURIComponent(new URL(url).pathname)));
        await page.waitForFunction(async (path) => (await caches.match(path)) !== undefined, reader, {
          polling: 100,
          timeout: 60_000,
        });
        const paths = await cachedPaths();
        const missing = firstScreenFiles(webBuildDir)
          .map((file) => `/${file}`)
          .filter((path) => !paths.has(path));
        assert.deepEqual(missing, [], "the first screen's files are cached");
        // Nothing but the build: no core API answer, no bought file.
        assert.deepEqual(
          [...paths].filter((path) => /^\/(api|files)\//.test(path)),
          [],
        );

        // The app's start, with the server gone.
        await server.close();
        await page.reload();
        await leaveForOfflineLibrary(page);
        // The reader's code was never opened before: it came from the cache.
        await readFromOfflineLibrary(page, book);

        // Another of the app's addresses is answered with the cached page too.
        const tab = await context.newPage();
        await tab.goto('/offline');
        await tab.getByText('Offline Library', { exact: true }).first().waitFor();
        await tab.getByText(book.productName, { exact: true }).first().waitFor();
      } finally {
        await context.close();
        await server.close().catch(() => undefined);
      }
    },
  );

  test(
    'a new build replaces the cached one once the reader presses RELOAD',
    { timeout: 120_000 },
    async () => {
      const buildDir = mkdtempSync(join(tmpdir(), 'sevantara-build-'));
      cpSync(webBuildDir, buildDir, { recursive: true });
      const server = await startServer({ webBuildDir: buildDir });
      const { context, page } = await openApp(browser, server, '/');
      try {
        await waitForServiceWorker(page);
        const buildName = () =>
          document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first';
        assert.equal(await page.evaluate(buildName), 'first');

        // The next build: another page, and a worker that lists it.
        const index = join(buildDir, 'index.html');
        writeFileSync(
          index,
          readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="second">'),
        );
        await writeServiceWorker(buildDir);
        writeCompressedCopies(buildDir);

        // The new build waits until the reader asks for it.
        await page.reload();
        await page.getByRole('button', { name: 'RELOAD', exact: true }).click();
        await waitForValue(page, buildName, 'second');

        // It is the cached build now: it starts without the server too.
        const { url } = server;
        await server.close();
        await page.reload();
        await waitForValue(page, buildName, 'second');
        assert.equal(new URL(page.url()).origin, url);
        const pages = (await cachedUrls(page)).filter((cached) => new URL(cached).pathname === '/index.html');
        assert.equal(pages.length, 1, 'the older build is dropped from the cache');
      } finally {
        await context.close();
        await server.close().catch(() => undefined);
        rmSync(buildDir, { recursive: true, force: true });
      }
    },
  );
});
