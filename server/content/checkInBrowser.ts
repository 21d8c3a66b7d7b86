/*
 * Generates the sample files, then serves the manifest's first EPUB and first MP3 from memory on a
 * loopback port, beside a small page that loads JSZip and epub.js. Chromium opens that page, and
 * functions evaluated inside it lay out the book and play the audio, handing plain values back for
 * one JSON report. State in the page links the steps: the cover screenshot needs the function that
 * the reading step leaves on `window`.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { generateDemoFiles } from './generateDemoFiles';
import { sampleManifest } from './sampleManifest';

// `tsx server/content/checkInBrowser.ts <outDir> [screenshot.png]`: opens a generated EPUB with epub.js and
// plays a generated MP3 in Chromium, prints what the browser reports and saves screenshots of a chapter's first page and of the cover.

const page = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>body{margin:0;background:#fff}#reader{width:360px;height:640px}</style>
<script src="/jszip.js"></script><script src="/epub.js"></script></head>
<body><div id="reader"></div><audio id="player" src="/demo.mp3" preload="metadata"></audio></body></html>`;

/**
 * Looks files up by pathname alone, so a query string makes no difference. Port 0 lets the system
 * pick a free port, and the promise resolves once the server listens, when `address()` can tell
 * which.
 */
function serve(files: Record<string, { type: string; body: Buffer | string }>): Promise<Server> {
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // Media elements ask for byte ranges, as from the real file server.
    const body = Buffer.from(file.body);
    // For a 1000-byte file, `bytes=100-` answers 100-999/1000 with length 900. The end is
    // inclusive in the header but exclusive in `subarray`, hence the + 1. A form the pattern
    // doesn't match, such as `bytes=-500`, gets the whole file with 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      response
        .writeHead(206, {
          'content-type': file.type,
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${body.length}`,
          'content-length': end - start + 1,
        })
        .end(body.subarray(start, end + 1));
      return;
    }
    response
      .writeHead(200, { 'content-type': file.type, 'accept-ranges': 'bytes', 'content-length': body.length })
      .end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function main(): Promise<void> {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: tsx server/content/checkInBrowser.ts <outDir> [screenshot.png]');
  const screenshot = resolve(process.argv[3] ?? join(outDir, 'epub-page.png'));
  await generateDemoFiles(outDir, sampleManifest);
  const epubPath = sampleManifest.find((spec) => spec.kind === 'epub')?.path ?? '';
  const mp3Path = sampleManifest.find((spec) => spec.kind === 'mp3')?.path ?? '';
  const modules = resolve(__dirname, '..', '..', 'node_modules');
  const server = await serve({
    '/': { type: 'text/html; charset=utf-8', body: page },
    '/jszip.js': {
      type: 'text/javascript',
      body: readFileSync(join(modules, 'jszip', 'dist', 'jszip.min.js')),
    },
    '/epub.js': {
      type: 'text/javascript',
      body: readFileSync(join(modules, 'epubjs', 'dist', 'epub.min.js')),
    },
    '/demo.epub': { type: 'application/epub+zip', body: readFileSync(join(outDir, epubPath)) },
    '/demo.mp3': { type: 'audio/mpeg', body: readFileSync(join(outDir, mp3Path)) },
  });
  // The flag lets `play()` start without a click, which no one makes here.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const tab = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    // Uncaught page errors are collected for the report; they don't end the run.
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // This function runs inside the page, so it can't use variables of this module, and its result
    // must be serialisable.
    const book = await tab.evaluate(async () => {
      type Location = { start: { displayed: { total: number } } };
      type Rendition = {
        display(target?: string): Promise<void>;
        currentLocation(): Location;
      };
      type Book = {
        ready: Promise<void>;
        loaded: { metadata: Promise<{ title: string; language: string; identifier: string }> };
        spine: { spineItems: { href: string }[] };
        renderTo(element: string, options: Record<string, unknown>): Rendition;
      };
      const ePub = (window as unknown as { ePub: (url: string) => Book }).ePub;
      const epub = ePub('/demo.epub');
      await epub.ready;
      const metadata = await epub.loaded.metadata;
      const rendition = epub.renderTo('reader', {
        width: 360,
        height: 640,
        flow: 'paginated',
        spread: 'none',
      });
      const pages: number[] = [];
      // Displaying each spine item in turn records how many pages it takes at 360×640.
      for (const item of epub.spine.spineItems) {
        await rendition.display(item.href);
        pages.push(rendition.currentLocation().start.displayed.total);
      }
      // The rendition can't be returned from the page, so a closure on `window` keeps it for the
      // later call.
      (window as unknown as { showCover: () => Promise<void> }).showCover = () =>
        rendition.display(epub.spine.spineItems[0].href);
      // Opens the third spine item, so the sample book needs at least three.
      await rendition.display(epub.spine.spineItems[2].href);
      const frame = document.querySelector('iframe');
      const text = frame?.contentDocument?.body.innerText ?? '';
      return { metadata, pages, sample: text.slice(0, 80) };
    });
    await tab.waitForTimeout(500);
    await tab.screenshot({ path: screenshot });
    // `page.png` gives `page-cover.png`; a name without the extension, such as `page`, gives the
    // same.
    const coverShot = screenshot.replace(/(\.png)?$/, '-cover.png');
    await tab.evaluate(() => (window as unknown as { showCover: () => Promise<void> }).showCover());
    await tab.waitForTimeout(500);
    await tab.screenshot({ path: coverShot });
    const audio = await tab.evaluate(async () => {
      const player = document.getElementById('player') as HTMLAudioElement;
      // The duration is NaN until the metadata has loaded. The check comes first because the event
      // may already have fired, and waiting for it would then never end.
      if (Number.isNaN(player.duration))
        await new Promise((done) => player.addEventListener('loadedmetadata', done));
      await player.play();
      await new Promise((done) => setTimeout(done, 1500));
      // The duration is sent as text because JSON would turn an infinite or NaN number into null.
      return {
        duration: String(player.duration),
        currentTime: player.currentTime,
        error: player.error?.message ?? null,
      };
    });
    console.log(JSON.stringify({ book, audio, errors, screenshots: [screenshot, coverShot] }, null, 2));
  } finally {
    // Runs after a failed step too; a server left listening would keep the process alive.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
