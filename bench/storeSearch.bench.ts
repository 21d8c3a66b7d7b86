// What the store search costs on a large section (5,000 products).
// In Node: a keystroke's filter (the search texts already made) and the first search after opening (texts
// made too), against the floor of a plain lower-cased name filter.
// In Chromium: the store's search page typed into, each keystroke timed from its key event to the paint of
// the first frame that shows its suggestions, against the floor of the same page and field over no
// products. Prints min / median / max and the ratios of the medians. Then the first keystroke that matches
// loosely ("aut"'s "t") on a page just opened, typed once the page has been idle a while.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneViewport } from '../e2e/harness';
import { findChromium } from '../scripts/chromium.mjs';
import { loadEnv } from '../src/config/env';
import { Product } from '../src/entities/Product';
import { productSearch } from '../src/screens/store/storeProducts';
import { formatSpread, ratioText, spreadOf, timeSync } from './stats';

const productCount = 5000;
const rounds = 30;
/** What is typed into the field, key by key, in each browser round; each round starts and ends empty. */
const keys = [
  ...'author 3',
  ...Array<string>(8).fill('Backspace'),
  ...'pustaka 12',
  ...Array<string>(10).fill('Backspace'),
  ...'zq',
  'Backspace',
  'Backspace',
];
const browserRounds = 3;
/** Fresh pages opened for the first loose keystroke. */
const firstLooseRounds = 10;
/** How long a page is left alone before "aut" is typed into it. */
const idleMs = 1000;

loadEnv('FILE_BASE_URL=https://files.example/');

const products = Array.from({ length: productCount }, (_, i) =>
  Product.fromJson({
    productId: i,
    name: `ಪುಸ್ತಕ ಸಂಖ್ಯೆ ${i}`,
    englishName: `Pustaka ${i}`,
    image: `covers/${i}.jpg`,
    price: 150 + (i % 300),
    mrp: 200 + (i % 300),
    sortValue: i,
    categoryId: i % 12,
    categoryName: `ವರ್ಗ ${i % 12}`,
    statusId: i % 5,
    attachments: [],
    contributors: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: (i + k) % 400,
      name: `ಲೇಖಕ ${k}`,
      englishName: `Author ${(i + k) % 400}`,
    })),
    tags: Array.from({ length: i % 4 }, (_, k) => ({ tagId: k, name: `tag${k}`, productId: i })),
  }),
);

function filterFigures(): void {
  let sink = 0;
  const typed = productSearch(products);
  console.log(`${productCount} products in Node, ${rounds} rounds per query (min / median / max)`);
  for (const query of ['a', 'aut', 'author 3', 'ಲೇಖಕ 2', 'lekhaka 2']) {
    const floor = timeSync(() => {
      sink += products.filter((p) => (p.name ?? '').toLowerCase().includes(query)).length;
    }, rounds);
    const opened = timeSync(() => {
      sink += productSearch(products)(query).length;
    }, rounds);
    const search = timeSync(() => {
      sink += typed(query).length;
    }, rounds);
    console.log(
      `${JSON.stringify(query).padEnd(12)} keystroke ${formatSpread(search, 'ms', 2)} (${ratioText(search, floor)} the name filter), ` +
        `opening + keystroke ${formatSpread(opened, 'ms', 2)}, name filter ${formatSpread(floor, 'ms', 2)}`,
    );
  }
  if (sink === 0) console.log('');
}

/** The search page bundled for the browser the way the web build resolves modules. */
async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'storeSearchPage', 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    minify: true,
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.ttf': 'dataurl', '.png': 'dataurl', '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    absWorkingDir: join(__dirname, '..'),
  });
  return result.outputFiles[0].text;
}

async function servePage(script: string): Promise<{ url: string; close(): void }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/page.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(script);
      return;
    }
    const count = Number(url.searchParams.get('products') ?? '0');
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html, body, #root { margin: 0; height: 100%; }</style></head>' +
        `<body><div id="root"></div><script>window.productCount = ${count};</script><script src="/page.js"></script></body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

type BenchWindow = Window & { searchBench: { ready: boolean; timeKeystroke(): Promise<number> } };

/** Every keystroke's time over `count` products; the first round warms up and is not kept. */
async function keystrokeTimes(browser: Browser, url: string, count: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`The search page failed: ${error.message}`));
    await page.goto(`${url}/?products=${count}`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).searchBench?.ready === true);
    await page.getByLabel('Search products').click();
    const times: number[] = [];
    for (let round = 0; round <= browserRounds; round++) {
      for (const key of keys) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        const ms = await page.evaluate(() => (window as unknown as BenchWindow).searchBench.timeKeystroke());
        if (round > 0) times.push(ms);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The time of the first keystroke that matches loosely, on `firstLooseRounds` pages just opened. */
async function firstLooseKeystrokeTimes(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < firstLooseRounds; round++) {
    const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`The search page failed: ${error.message}`));
      await page.goto(`${url}/?products=${productCount}`);
      await page.waitForFunction(() => (window as unknown as BenchWindow).searchBench?.ready === true);
      await page.getByLabel('Search products').click();
      await page.waitForTimeout(idleMs);
      for (const key of 'aut') await page.keyboard.press(key);
      times.push(await page.evaluate(() => (window as unknown as BenchWindow).searchBench.timeKeystroke()));
    } finally {
      await context.close();
    }
  }
  return times;
}

async function browserFigures(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium found (install chromium or set CHROMIUM_PATH): the browser part is skipped.');
    return;
  }
  const server = await servePage(await bundlePage());
  const browser = await launchBrowser();
  try {
    const floor = spreadOf(await keystrokeTimes(browser, server.url, 0));
    const search = spreadOf(await keystrokeTimes(browser, server.url, productCount));
    console.log(
      `Browser, keystroke to paint over ${keys.length * browserRounds} keystrokes: search page with ${productCount} products ` +
        `${formatSpread(search)}, over no products (floor) ${formatSpread(floor)}: ratio of medians ${ratioText(search, floor)}`,
    );
    const firstLoose = spreadOf(await firstLooseKeystrokeTimes(browser, server.url));
    console.log(
      `Browser, the first loose keystroke ("aut") on ${firstLooseRounds} pages just opened and left idle ${idleMs} ms: ` +
        `${formatSpread(firstLoose)} (${ratioText(firstLoose, floor)} the floor)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  filterFigures();
  await browserFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
