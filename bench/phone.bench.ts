// The web build on a reader's phone: Chromium with its CPU slowed four times and a 4G-like link (150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up). Each round, against a bare Expo web app built and served the
// same way (by the local core API, from its web build folder, with the same compressed copies):
// - first card: a fresh profile of a signed-in reader (its stored sign-in and install id, nothing cached) opens "/" until the first article card is drawn (the
//   bare app: until its one text);
// - second visit: the same profile opens "/" again, its service worker installed;
// - e-book: tap "Open" on a downloaded e-book until the reader shows its first position;
// - audio: tap "Open" on a downloaded audio chapter until the sound starts.
// The e-book and the audio are downloaded once, before the rounds, in a profile of their own; each round
// opens the library in a fresh page of it. Prints min / median / max, and each round's ratio to the bare
// app's figure of the same round (the e-book and the audio: to the bare app's first paint).
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { installIdKey } from '../src/platform/device/browserDeviceInfo';
import { launchBrowser, phoneViewport, startServer, type TestServer } from '../e2e/harness';
import { sessionKey, signedInSession } from '../e2e/signedIn';
import { writeCompressedCopies } from '../scripts/compressBuild.mjs';
import { bareReadySelector, exportBareApp } from './bareApp';
import { formatSpread, spreadOf } from './stats';

const root = join(__dirname, '..');
const rounds = Number(process.env.PHONE_BENCH_ROUNDS ?? 5);
const cpuSlowdown = 4;
const link = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const cardSelector = '[data-testid="article-card"]';
const audioBook = 'ಕಾಡಿನ ಕರೆ';
const audioChapter = 'ಅಧ್ಯಾಯ 1';

/**
 * Before any script of the page: the time of the first frame that has `ready` (window.readyAt), the last
 * tap (window.tapAt), the first frame where the e-book reader shows a position (window.pageAt) and the
 * moment an audio element first plays (window.soundAt). Plain text, so that it reaches the page as written.
 */
const watchers = (ready: string) => `
  (() => {
    (function check() {
      if (document.querySelector(${JSON.stringify(ready)}) !== null) window.readyAt = performance.now();
      else requestAnimationFrame(check);
    })();
    window.addEventListener('pointerdown', () => { window.tapAt = performance.now(); }, true);
    (function watchPage() {
      const progress = document.querySelector('[data-testid="epub-reader-progress"]');
      if (progress !== null && /%$/.test(progress.textContent || '')) window.pageAt = performance.now();
      requestAnimationFrame(watchPage);
    })();
    const NativeAudio = window.Audio;
    const Watched = function (src) {
      const element = new NativeAudio(src);
      element.addEventListener('playing', () => { window.soundAt = window.soundAt || performance.now(); });
      return element;
    };
    Watched.prototype = NativeAudio.prototype;
    window.Audio = Watched;
  })();`;

type Watched = Window & { readyAt?: number; tapAt?: number; pageAt?: number; soundAt?: number };

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  return page;
}

async function phoneContext(browser: Browser, server: TestServer, ready: string, session?: string) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    locale: 'en-US',
    baseURL: server.url,
  });
  await context.addInitScript({ content: watchers(ready) });
  if (session !== undefined) {
    // A reader who signed in on this browser before: the app made its install id at that first visit.
    const stored = { [sessionKey]: session, [installIdKey]: randomUUID() };
    await context.addInitScript({
      content: `for (const [key, value] of Object.entries(${JSON.stringify(stored)})) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);`,
    });
  }
  return context;
}

/** Milliseconds from the navigation's start to the first frame with the ready element. */
async function openUntilReady(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => (window as Watched).readyAt !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => (window as Watched).readyAt as number);
}

/** Waits until the page's service worker has installed and controls it. */
async function untilServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** A first visit and a second one in one fresh profile: [first, second] in milliseconds. */
async function visits(browser: Browser, server: TestServer, ready: string, session?: string) {
  const context = await phoneContext(browser, server, ready, session);
  try {
    const first = await phonePage(context);
    const firstMs = await openUntilReady(first);
    const hasWorker = await first.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean));
    if (hasWorker) await untilServiceWorker(first);
    await first.close();
    const second = await phonePage(context);
    const secondMs = await openUntilReady(second);
    return [firstMs, secondMs] as const;
  } finally {
    await context.close();
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Downloads the first e-book of the library's first product and the audio book's first chapter. */
async function downloadBooks(context: BrowserContext): Promise<{ product: string; title: string }> {
  const page = await context.newPage();
  await page.goto('/library');
  const card = page.locator('[data-testid^="library-product-"]').first();
  await card.waitFor();
  const product = (await card.innerText()).split('\n')[0];
  await card.getByRole('button').first().click();
  const download = card.getByLabel(/^Download /).first();
  const title = (await download.getAttribute('aria-label'))?.replace(/^Download /, '') ?? '';
  await download.click();
  await card.getByLabel(`Open ${title}`, { exact: true }).waitFor({ timeout: 120_000 });
  await button(page, audioBook).click();
  await button(page, `Download ${audioChapter}`).click();
  await button(page, `Open ${audioChapter}`).waitFor({ timeout: 120_000 });
  await page.close();
  return { product, title };
}

/** Milliseconds from the tap on `open` to the moment `mark` is set, in a fresh phone page of the library. */
async function tapUntil(
  context: BrowserContext,
  expand: string,
  open: string,
  mark: 'pageAt' | 'soundAt',
): Promise<number> {
  const page = await phonePage(context);
  try {
    await page.goto('/library');
    // The list is drawn again when the server's answer replaces the kept one, closing an opened card: the
    // tap waits until the page has nothing more to fetch.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await button(page, expand).click({ timeout: 120_000 });
    await button(page, open).click({ timeout: 120_000 });
    await page.waitForFunction((name) => (window as Watched)[name] !== undefined, mark, { timeout: 120_000 });
    return await page.evaluate(
      (name) => ((window as Watched)[name] as number) - ((window as Watched).tapAt as number),
      mark,
    );
  } catch (error) {
    const shot = join(tmpdir(), `sevantara-phone-bench-${mark}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${String(error)}\n(the page as it was: ${shot})`);
  } finally {
    await page.close();
  }
}

function row(name: string, values: number[], floors: number[]): void {
  const ratios = values.map((value, i) => (value / floors[i]).toFixed(2));
  console.log(
    `${name.padEnd(14)} ${formatSpread(spreadOf(values), 'ms', 0).padEnd(26)} ratio per round ${ratios.join(' ')}` +
      `  (median ${spreadOf(values.map((value, i) => value / floors[i])).median.toFixed(2)}x)`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sevantara-phone-bench-'));
  const servers: TestServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Building the app and a bare Expo app for the web ...');
    const built = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The web build failed.');
    const bareDir = join(work, 'bare', 'out');
    exportBareApp(join(work, 'bare'), bareDir);
    writeCompressedCopies(bareDir);

    const app = await startServer();
    servers.push(app);
    const bare = await startServer({ webBuildDir: bareDir });
    servers.push(bare);
    const session = JSON.stringify(await signedInSession(app));
    browser = await launchBrowser();

    const library = await phoneContext(browser, app, cardSelector, session);
    const book = await downloadBooks(library);

    const figures = {
      appFirst: [] as number[],
      appSecond: [] as number[],
      bareFirst: [] as number[],
      bareSecond: [] as number[],
      ebook: [] as number[],
      audio: [] as number[],
    };
    // One discarded round warms Chromium and the servers.
    for (let round = 0; round <= rounds; round++) {
      const [bareFirst, bareSecond] = await visits(browser, bare, bareReadySelector);
      const [appFirst, appSecond] = await visits(browser, app, cardSelector, session);
      const ebook = await tapUntil(library, book.product, `Open ${book.title}`, 'pageAt');
      const audio = await tapUntil(library, audioBook, `Open ${audioChapter}`, 'soundAt');
      if (round === 0) continue;
      Object.entries({ appFirst, appSecond, bareFirst, bareSecond, ebook, audio }).forEach(([name, ms]) =>
        figures[name as keyof typeof figures].push(ms),
      );
    }
    console.log(
      `Phone profile: CPU ${cpuSlowdown}x slower, ${link.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up;` +
        ` min / median / max of ${rounds} rounds`,
    );
    console.log(
      `bare app       first paint ${formatSpread(spreadOf(figures.bareFirst), 'ms', 0)}, second visit ${formatSpread(spreadOf(figures.bareSecond), 'ms', 0)}`,
    );
    row('first card', figures.appFirst, figures.bareFirst);
    row('second visit', figures.appSecond, figures.bareSecond);
    row('e-book page', figures.ebook, figures.bareFirst);
    row('audio sound', figures.audio, figures.bareFirst);
    await library.close();
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
