// Library downloads over a flaky mobile network, through a proxy that cuts, holds and refuses file bodies:
// they resume with a range request and arrive whole, wait for the network, renew an expired address, say
// why they failed, ask before mobile data, survive a killed browser, and leave with the account.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { startCuttingProxy, type CuttingProxy } from './cuttingProxy';
import { closeAppSuite, openApp, phoneViewport, signIn, startAppSuite, type TestServer } from './harness';

/**
 * Setting SCREENSHOT_DIR sends the pictures elsewhere; a picture of the same name from an earlier
 * run is overwritten.
 */
const shotDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'sevantara-e2e-flaky-downloads');
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotDir, `${name}.png`) });

/**
 * A locator is looked up again at each use, so the card stays usable after the app redraws it or
 * the page reloads.
 */
const firstCard = (page: Page) => page.locator('[data-testid^="library-product-"]').first();

/** Opens the library (signing in first when asked) and expands its first product; answers that card. */
async function openFirstProduct(page: Page, isSignedIn = false): Promise<Locator> {
  // signIn needs the sign-in form on screen and ends on the profile screen. A test that has signed
  // in already must therefore pass true, or the wait for the form would time out.
  if (!isSignedIn) await signIn(page);
  await page.goto('/library');
  const card = firstCard(page);
  await card.waitFor();
  await card.getByRole('button').first().click();
  return card;
}

/** Starts the download of the card's first file that is not on the device; answers its title. */
async function startDownload(card: Locator): Promise<string> {
  // The space after "Download" matters: a row already under way reads "Downloading, 50 %" and must
  // not match.
  const download = card.getByLabel(/^Download /).first();
  // Read before the click, because the label changes once the download starts. "Download Foo"
  // gives "Foo", which later finds the same row as "Open Foo", "Retry Foo" or "Resume Foo".
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  return title;
}

/**
 * The tests take this label as the sign that the file is complete. The exact match keeps a longer
 * title that contains this one from counting.
 */
const opened = (card: Locator, title: string) => card.getByLabel(`Open ${title}`, { exact: true });

/** The SHA-256 of a file of the app's documents folder, read in the page. */
function storedHash(page: Page, name: string): Promise<string> {
  // The function runs in the browser and sees nothing of this module, so the name goes in as an
  // argument. Hashing there means only a short string comes back instead of the whole file. A
  // missing folder or file rejects, which fails the test.
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const bytes = await (await (await folder.getFileHandle(fileName)).getFile()).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    // Each byte becomes two digits, 10 giving "0a" and not "a", so the text can equal the hex
    // digest that serverHash makes in Node.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, name);
}

/** The names in the app's documents folder. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder makes a profile that never stored anything answer an empty list instead
    // of rejecting.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast only tells the type checker about keys(); it changes nothing at run time.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // The folder promises no order, so the names are sorted to compare equal from run to run.
    return names.sort();
  });
}

/**
 * Asks the server at its own address, past the proxy, so no fault touches this body and the
 * request does not appear in proxy.fileRequests.
 */
async function serverHash(server: TestServer, path: string): Promise<string> {
  const body = Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
  return createHash('sha256').update(body).digest('hex');
}

/**
 * The app stores a file under the last part of its address: "/a/b/c.pdf" gives "c.pdf".
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('downloads over a flaky network', () => {
  let server: TestServer;
  let browser: Browser;
  let proxy: CuttingProxy;
  /** The test server as the browser sees it: behind the proxy. */
  let behindProxy: TestServer;

  before(async () => {
    ({ server, browser } = await startAppSuite());
    proxy = await startCuttingProxy(server.url);
    // openApp uses this url as the base address, so the page's origin is the proxy and the paths
    // it asks for pass through it. The plain server stays at hand for serverHash.
    behindProxy = { ...server, url: proxy.url };
  });
  after(async () => {
    // When the start failed part way, proxy may still be unset, hence the "?.". The proxy goes
    // before the server it forwards to.
    await proxy?.close();
    await closeAppSuite({ browser, server });
  });

  /** A fresh profile with the proxy's faults cleared. */
  async function fresh(): Promise<{ context: BrowserContext; page: Page }> {
    // One proxy serves all the tests, so a fault or a recorded request left by an earlier test
    // would upset the counts and positions checked in the next.
    proxy.faults = [];
    proxy.always = null;
    proxy.isDown = false;
    proxy.fileRequests.length = 0;
    return openApp(browser, behindProxy, '/');
  }

  // The time-outs only end a hung run; nothing here is timed.
  for (const at of [0.3, 0.7]) {
    test(
      `a download cut at ${at * 100} % goes on with a range and arrives whole`,
      { timeout: 90_000 },
      async () => {
        const { context, page } = await fresh();
        try {
          proxy.faults = [{ kind: 'cut', at }];
          const card = await openFirstProduct(page);
          const title = await startDownload(card);
          await opened(card, title).waitFor({ timeout: 60_000 });
          // Exactly two requests are expected: the one that was cut and the one that fetched the
          // remainder. A third lands in rest and fails the test.
          const [first, second, ...rest] = proxy.fileRequests;
          assert.equal(first.range, null, JSON.stringify(proxy.fileRequests));
          assert.equal(rest.length, 0, 'one more request took the rest');
          assert.match(second.range ?? '', /^bytes=\d+-$/, JSON.stringify(proxy.fileRequests));
          // "bytes=4096-" gives 4096. Without a match this is NaN, and NaN > 0 is false, so the
          // next check fails then too.
          const from = Number(/=(\d+)-/.exec(second.range ?? '')?.[1]);
          assert.ok(from > 0, 'the rest was asked from the bytes kept');
          // If-Range makes the server send the remainder only while the file is unchanged, and the
          // whole file otherwise. Without it, bytes of two different versions could be joined.
          assert.notEqual(second.ifRange, null, 'with the validator of the kept bytes');
          assert.equal(second.status, 206);
          // Equal hashes show that the kept bytes and the fetched ones were joined with no gap or
          // overlap, which a 206 alone does not.
          assert.equal(await storedHash(page, fileName(second.path)), await serverHash(server, second.path));
          assert.ok(!(await storedNames(page)).some((name) => name.endsWith('.part')), 'no part left');
        } finally {
          await context.close();
        }
      },
    );
  }

  test(
    'without network it waits, and completes by itself when the network returns',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await fresh();
      try {
        proxy.faults = [{ kind: 'hold', at: 0.5 }];
        const card = await openFirstProduct(page);
        const title = await startDownload(card);
        // Half the file must have arrived before the network goes, or there would be nothing to
        // resume from.
        await card.getByLabel(/^Downloading, 50 %/).waitFor();
        proxy.isDown = true;
        await context.setOffline(true);
        // Breaking the held body comes last. If the network were still up, the app's next attempt
        // could succeed at once and the waiting text might never show.
        proxy.breakHeld();
        await card.getByText('Waiting for network', { exact: true }).waitFor();
        await shot(page, 'waiting-for-network');
        // The proxy comes back before the browser does, so an attempt made the moment the browser
        // is online finds it answering. Nothing is clicked from here on.
        proxy.isDown = false;
        await context.setOffline(false);
        await opened(card, title).waitFor({ timeout: 60_000 });
        // How many attempts were made in between is left open; only the one that finished the file
        // is checked.
        const last = proxy.fileRequests[proxy.fileRequests.length - 1];
        assert.match(last.range ?? '', /^bytes=\d+-$/);
        assert.equal(await storedHash(page, fileName(last.path)), await serverHash(server, last.path));
      } finally {
        await context.close();
      }
    },
  );

  test(
    'an expired file address is fetched again from the library and completes',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await fresh();
      try {
        // The first library answer carries addresses whose grants expired long ago.
        proxy.rewriteLibraryOnce((json) => json.replace(/secure\/\d+\./g, 'secure/1000.'));
        const card = await openFirstProduct(page);
        // The wait is set up before the click so that a quick answer is not missed, and after the
        // library was opened so that the first, rewritten answer does not satisfy it. It matches
        // only an address with an empty query.
        const libraryAsked = page.waitForResponse((response) =>
          response.url().endsWith('/customer/library?'),
        );
        const title = await startDownload(card);
        await libraryAsked;
        await opened(card, title).waitFor({ timeout: 60_000 });
        // The expired address is refused once, then the renewed one brings the whole file: 200 and
        // not 206, as no bytes had been kept.
        assert.deepEqual(
          proxy.fileRequests.map((request) => request.status),
          [403, 200],
        );
        assert.equal(await card.getByText(/refused/).count(), 0);
      } finally {
        await context.close();
      }
    },
  );

  test('a refused file says why, with RETRY that then completes', { timeout: 90_000 }, async () => {
    const { context, page } = await fresh();
    try {
      // Unlike a single entry in faults, this stays in force until cleared, so asking again with a
      // renewed address is refused as well and the failure reaches the reader.
      proxy.always = { kind: 'status', status: 403 };
      const card = await openFirstProduct(page);
      const title = await startDownload(card);
      await card.getByText('The server refused the file (403)', { exact: true }).waitFor();
      const retry = card.getByRole('button', { name: `Retry ${title}` });
      await retry.waitFor();
      await shot(page, 'refused-with-retry');
      proxy.always = null;
      await retry.click();
      await opened(card, title).waitFor({ timeout: 60_000 });
    } finally {
      await context.close();
    }
  });

  test('a file without Content-Length shows its bytes and completes', { timeout: 90_000 }, async () => {
    const { context, page } = await fresh();
    try {
      proxy.faults = [{ kind: 'hold', at: 0.5, noLength: true }];
      const card = await openFirstProduct(page);
      const title = await startDownload(card);
      // Without a total there is no percentage to show. "Downloading, 1.5 MB, double-tap to
      // cancel" matches, "Downloading, 50 %" does not.
      const ring = card.getByLabel(/^Downloading, \d+(\.\d)? [KM]?B, double-tap to cancel$/);
      await ring.waitFor();
      await card
        .getByTestId('attachment-status')
        .filter({ hasText: /\d+(\.\d)? [KM]?B/ })
        .waitFor();
      // The body stays held until both texts have been seen; otherwise a fast download could
      // finish before they were looked for.
      proxy.release();
      await opened(card, title).waitFor({ timeout: 60_000 });
      const last = proxy.fileRequests[proxy.fileRequests.length - 1];
      assert.equal(await storedHash(page, fileName(last.path)), await serverHash(server, last.path));
    } finally {
      await context.close();
    }
  });

  test('on mobile data it asks first, with the size', { timeout: 90_000 }, async () => {
    const { context, page } = await fresh();
    try {
      await context.addInitScript(() => {
        const connection = Object.assign(new EventTarget(), { type: 'cellular' });
        Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
      });
      await page.reload();
      const card = await openFirstProduct(page);
      const title = await startDownload(card);
      await page.getByText('Download on mobile data?', { exact: true }).waitFor();
      await page
        .getByText(new RegExp(`^${title} is \\d+(\\.\\d)? [KM]B\\. You are on mobile data`))
        .waitFor();
      // Checked while the question is still open, before "Download now" is pressed.
      assert.equal(proxy.fileRequests.length, 0, 'nothing is fetched before the answer');
      await shot(page, 'mobile-data-question');
      await page.getByRole('button', { name: 'Download now' }).click();
      await opened(card, title).waitFor({ timeout: 60_000 });
    } finally {
      await context.close();
    }
  });

  test(
    'the library shows each file and the total; "Delete all downloads" asks, then clears',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await fresh();
      try {
        const card = await openFirstProduct(page);
        const title = await startDownload(card);
        await opened(card, title).waitFor({ timeout: 60_000 });
        const summary = page.getByTestId('storage-summary');
        await summary.getByText(/^Downloads on this device: \d+(\.\d)? [KM]B in 1 file$/).waitFor();
        await card
          .getByTestId('attachment-status')
          .filter({ hasText: /^\d+(\.\d)? [KM]B$/ })
          .waitFor();
        await shot(page, 'library-with-sizes');
        await summary.getByRole('button', { name: 'Delete all downloads' }).click();
        await page.getByText('Delete all downloads?', { exact: true }).waitFor();
        // Without the exact match the name would also fit the "Delete all downloads" button behind
        // the question.
        await page.getByRole('button', { name: 'Delete all', exact: true }).click();
        // The row shows the download again where it is, and the summary goes with the last file.
        await card.getByLabel(`Download ${title}`, { exact: true }).waitFor();
        await summary.waitFor({ state: 'detached' });
        assert.deepEqual(await storedNames(page), []);
      } finally {
        await context.close();
      }
    },
  );

  test("sign-out deletes the account's downloaded files, and nothing else", { timeout: 90_000 }, async () => {
    const { context, page } = await fresh();
    try {
      // The drawer offers "Logout" to a reader with an e-mail address.
      await signIn(page);
      await page.getByLabel('Name').fill('Ananya Rao');
      await page.getByLabel('Email').fill('ananya@example.com');
      await page.getByText('SAVE', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/');
      const card = await openFirstProduct(page, true);
      const title = await startDownload(card);
      await opened(card, title).waitFor({ timeout: 60_000 });
      // A file no record names: not the account's download.
      await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const writable = await (await folder.getFileHandle('kept.txt', { create: true })).createWritable();
        await writable.write('not a download');
        // What was written reaches kept.txt only when the stream is closed.
        await writable.close();
      });
      const downloaded = (await storedNames(page)).filter((name) => name !== 'kept.txt');
      // Makes sure there is a download to delete; without one, the last check would pass even if
      // sign-out deleted nothing.
      assert.equal(downloaded.length, 1);
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page
        .getByText(/downloaded e-books, audio books and samples are deleted from this device/)
        .waitFor();
      // The drawer's entry and the question's button share the name "Logout"; last() takes the one
      // later in the page.
      await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
      await page.waitForURL((url) => url.pathname === '/auth');
      assert.deepEqual(await storedNames(page), ['kept.txt']);
    } finally {
      await context.close();
    }
  });

  test(
    'a browser killed mid-download resumes with a range after a restart',
    { timeout: 120_000 },
    async () => {
      proxy.faults = [{ kind: 'hold', at: 0.4 }];
      proxy.fileRequests.length = 0;
      // A context from fresh() keeps nothing after its browser ends, so this test needs a profile
      // folder on disk. Its unique path is also how killBrowserOf recognises the processes.
      const profile = mkdtempSync(join(tmpdir(), 'sevantara-kill-'));
      const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
      // Each launch uses the same folder and the same base address. Browser storage belongs to an
      // origin, so another address would find neither the session nor the partial file.
      const launch = () =>
        chromium.launchPersistentContext(profile, {
          executablePath,
          viewport: phoneViewport,
          hasTouch: true,
          locale: 'en-US',
          baseURL: proxy.url,
        });
      try {
        // Signed in during an earlier run that ended properly, so the browser has its session on disk.
        const earlier = await launch();
        const signing = earlier.pages()[0] ?? (await earlier.newPage());
        await signing.goto('/');
        await signIn(signing);
        await earlier.close();

        const first = await launch();
        const page = first.pages()[0] ?? (await first.newPage());
        await page.goto('/');
        const card = await openFirstProduct(page, true);
        const title = await startDownload(card);
        await card.getByLabel(/^Downloading, 40 %/).waitFor();
        // The kill comes before the release, so the held remainder cannot reach the first browser
        // and complete the file there.
        killBrowserOf(profile);
        proxy.release();

        const second = await launch();
        try {
          const again = second.pages()[0] ?? (await second.newPage());
          await again.goto('/');
          const resumed = await openFirstProduct(again, true);
          await resumed.getByText(/^Paused at /).waitFor();
          await shot(again, 'paused-after-restart');
          await resumed.getByRole('button', { name: `Resume ${title}` }).click();
          await opened(resumed, title).waitFor({ timeout: 60_000 });
          const last = proxy.fileRequests[proxy.fileRequests.length - 1];
          // The first digit must not be 0: "bytes=0-" would be a fresh start and not a resumed
          // download.
          assert.match(last.range ?? '', /^bytes=[1-9]\d*-$/);
          assert.equal(last.status, 206);
          assert.equal(await storedHash(again, fileName(last.path)), await serverHash(server, last.path));
        } finally {
          await second.close();
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
  );
});

/** Kills, without warning, the Chromium processes this test started with the profile folder. */
function killBrowserOf(profile: string): void {
  // On Linux each numeric folder name in /proc is a process id, so this works only there.
  for (const pid of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    let commandLine = '';
    try {
      commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      // The process may have ended between the listing and this read, or may not be readable;
      // either way it is passed over.
      continue;
    }
    if (commandLine.includes(profile)) {
      try {
        // SIGKILL cannot be caught, so the browser gets no chance to save or tidy up, as in a real
        // crash.
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // ended already
      }
    }
  }
}
