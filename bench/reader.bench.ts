// The e-book reader in Chromium: opening a downloaded book until its first location is reported, turning a
// page until the next one is, and the phone reader page opening a book sent in chunks, as the phone does. Times are taken
// from Node around each step, so a few milliseconds of browser round trips are included.
import type { Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { makeEpub } from '../server/content';
import { sendBookInChunks } from '../src/platform/epubReader/bookChunks';
import type { FromReaderPage } from '../src/platform/epubReader/readerMessages';
import { readerPageScript } from '../src/platform/epubReader/readerPageScript';
import type { Harness } from '../e2e/readerHarness/entry';
import {
  launchHarnessBrowser,
  openHarness,
  openPhoneReaderPage,
  serveHarness,
} from '../e2e/readerHarness/serveHarness';
import { formatSpread, spreadOf } from './stats';

type HarnessWindow = Window & { harness: Harness };

function row(name: string, values: number[]): void {
  console.log(
    `${name.padEnd(52)} ${formatSpread(spreadOf(values), 'ms', 0)}   (min / median / max of ${values.length} runs)`,
  );
}

/**
 * Taken as a baseline before each open or page turn, then handed to untilMoreReports, which waits
 * for the list to outgrow it.
 */
async function reportCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as HarnessWindow).harness.locationReports.length);
}

/**
 * Resolves once the page holds strictly more than `count` reports. The check runs once per
 * animation frame, so a measured time can be late by about a frame.
 */
async function untilMoreReports(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as HarnessWindow).harness.locationReports.length > n,
    count,
    {
      polling: 'raf',
    },
  );
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium found: reader benchmark skipped.');
    return;
  }
  const epub = await makeEpub({ seed: 5, title: 'ಮಳೆಯ ಹಾಡು', author: 'ಲೇಖಕ', chapterCount: 6 });
  console.log(
    `book: ${Math.round(epub.length / 1024)} KB; phone page script: ${Math.round(readerPageScript.length / 1024)} KB`,
  );
  const server = await serveHarness({ '/book.epub': { type: 'application/epub+zip', body: epub } });
  const browser = await launchHarnessBrowser();
  try {
    const page = await openHarness(browser, server);
    // The book is downloaded once, outside the timings; each open below reuses the returned path.
    const path = await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.download('/book.epub', 'book.epub'),
    );

    const opens: number[] = [];
    const turns: number[] = [];
    for (let run = 0; run < 8; run++) {
      // The baseline has to be read before the open. Read afterwards, it could already include the
      // new report, and the wait would then need one more that may not come.
      const before = await reportCount(page);
      const started = performance.now();
      await page.evaluate((p) => (window as unknown as HarnessWindow).harness.openEpub('Bench', p), path);
      await untilMoreReports(page, before);
      opens.push(performance.now() - started);
      // Forward and back again, so that the runs never reach the end of the book.
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft']) {
        // A fresh baseline for each key press, read before the clock starts so that its round trip
        // is not timed. Eight opens with four presses each give 32 turn figures.
        const count = await reportCount(page);
        const turnStarted = performance.now();
        await page.keyboard.press(key);
        await untilMoreReports(page, count);
        turns.push(performance.now() - turnStarted);
      }
      // Closing is not timed; waiting for the idle view keeps the next open from starting while
      // this reader is still up.
      await page.getByTestId('epub-reader-close').click();
      await page.getByTestId('harness-idle').waitFor();
    }
    row('open a book until its first location is reported', opens);
    row('turn a page until its location is reported', turns);

    const scriptStarted = performance.now();
    const phone = await openPhoneReaderPage(browser, server);
    row('phone reader page: open it with its injected script', [performance.now() - scriptStarted]);
    // The page's messages reach Node on their own; looked at once a frame.
    const until = async (isWanted: (m: FromReaderPage) => boolean): Promise<void> => {
      // Searches every message received so far, so one that came before the call ends the wait at
      // once. The evaluate call lets a frame pass between looks.
      while (!phone.messages.some(isWanted)) {
        await phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
    };
    await until((m) => m.type === 'ready');
    const phoneOpens: number[] = [];
    // Messages from earlier opens stay in the list, so each open has its own id to tell its
    // bookStored answers apart.
    for (let openId = 1; openId <= 5; openId++) {
      const started = performance.now();
      // Location messages are compared by count, not by id: the open is finished when there are
      // more than this.
      const locations = phone.messages.filter((m) => m.type === 'location').length;
      await phone.send({
        type: 'open',
        openId,
        byteLength: epub.length,
        isNightMode: false,
        swipeAxes: 'allDirections',
      });
      let readOffset = 0;
      const source = {
        byteLength: epub.length,
        // The start argument is evaluated before `+=` moves the offset: two reads of 100 bytes
        // take 0 to 100, then 100 to 200. subarray clamps an end past the book, and the Uint8Array
        // constructor copies the bytes.
        read: (length: number) => new Uint8Array(epub.subarray(readOffset, (readOffset += length))),
        close: () => undefined,
      };
      // The send callback returns nothing, so its promises are gathered here to be awaited later.
      const sent: Promise<void>[] = [];
      await sendBookInChunks(
        source,
        openId,
        (message) => void sent.push(phone.send(message)),
        async (offset) => {
          // Sends made so far must finish first; then the page must confirm this very offset of
          // this open.
          await Promise.all(sent);
          await until((m) => m.type === 'bookStored' && m.openId === openId && m.offset === offset);
        },
      );
      await Promise.all(sent);
      await until(() => phone.messages.filter((m) => m.type === 'location').length > locations);
      phoneOpens.push(performance.now() - started);
    }
    row('phone reader page: open a book sent in chunks until a location', phoneOpens);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
