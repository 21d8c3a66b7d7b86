// Downloads a 200 MB file from a local HTTP server with curl and with the browser downloader (headless
// Chromium, the app's web files port bundled into a test page: the Origin Private File System, then the
// IndexedDB fallback), each writing the file to disk. Prints each throughput, the browser/curl ratio, and
// the page's peak heap growth during the download (performance.memory, sampled every 20 ms): a download
// that sat in memory would grow it by about the file's size, as the line "held in memory" shows. For
// scale it also prints how fast the page merely reads the body, storing nothing.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

const fileBytes = 200 * 1024 * 1024;
const block = randomBytes(1024 * 1024 + 7); // an odd length, so that offsets inside the file differ
const mb = (bytes: number) => bytes / (1024 * 1024);
const benchDir = dirname(fileURLToPath(import.meta.url));

function byteAt(offset: number): number {
  return block[offset % block.length];
}

// The page's side: the app's own web files port, driven from the benchmark. The heap is sampled inside
// the page: performance.memory (with precise figures) counts the bytes of ArrayBuffers, which CDP's
// JSHeapUsedSize leaves out.
const pageEntry = `
  import { files } from '../src/platform/files/index.web';
  import { IdbFileStore } from '../src/platform/files/IdbFileStore';
  import { WebFiles } from '../src/platform/files/WebFiles';

  const ports = { opfs: files, idb: new WebFiles(async () => new IdbFileStore('bench-files')) };

  async function withHeapSampled(task) {
    // Collect what earlier runs left; the memory behind their buffers is given back only after a pause.
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const baseline = performance.memory.usedJSHeapSize;
    let peak = baseline;
    const sampler = setInterval(() => { peak = Math.max(peak, performance.memory.usedJSHeapSize); }, 20);
    const started = performance.now();
    try {
      const result = await task();
      peak = Math.max(peak, performance.memory.usedJSHeapSize);
      return { ...result, ms: performance.now() - started, heapGrowth: peak - baseline };
    } finally {
      clearInterval(sampler);
    }
  }

  // For scale: the body only read, and the body held whole in memory (what the downloader must not do).
  window.benchRead = (url) => withHeapSampled(async () => {
    const reader = (await fetch(url)).body.getReader();
    while (!(await reader.read()).done);
    return {};
  });
  window.benchHoldWhole = (url) => withHeapSampled(async () => {
    const body = await (await fetch(url)).arrayBuffer();
    return { size: body.byteLength };
  });

  window.benchDownload = async (url, kind, probes) => {
    const port = ports[kind];
    const path = (await port.documentsDirectory()) + '/bench.mp3';
    let reports = 0;
    let last = [0, 0];
    const measured = await withHeapSampled(async () => {
      await port.downloadFile(url, path, { onProgress: (received, total) => { reports += 1; last = [received, total]; } });
      return {};
    });
    const playable = await port.getPlayableUrl(path);
    const blob = await (await fetch(playable)).blob();
    const samples = [];
    for (const offset of probes) samples.push(new Uint8Array(await blob.slice(offset, offset + 1).arrayBuffer())[0]);
    port.releasePlayableUrl(playable);
    await port.deleteFile(path);
    return { ...measured, reports, last, size: blob.size, samples };
  };
`;

type PageResult = {
  ms: number;
  heapGrowth: number;
  reports?: number;
  last?: number[];
  size?: number;
  samples?: number[];
};
type BenchPage = Record<string, (url: string, kind?: string, probes?: number[]) => Promise<PageResult>>;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: pageEntry, resolveDir: benchDir, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  return result.outputFiles[0].text;
}

function startServer(script: string) {
  const server = createServer((request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>download bench</title><script src="/bundle.js"></script>');
    } else if (request.url === '/bundle.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(script);
    } else if (request.url === '/book.mp3') {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(fileBytes) });
      let sent = 0;
      const send = () => {
        while (sent < fileBytes) {
          const start = sent % block.length;
          const chunk = block.subarray(start, Math.min(block.length, start + fileBytes - sent));
          sent += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', send);
        }
        response.end();
      };
      send();
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise<{ url: string; close: () => void }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/**
 * curl writes the file to disk too, like the browser. It runs beside the server, which lives in this
 * process, so it must not block the event loop.
 */
async function curl(url: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'download-bench-'));
  const file = join(dir, 'book.mp3');
  const started = performance.now();
  try {
    await new Promise<void>((resolve, reject) => {
      execFile('curl', ['-s', '-o', file, url], (error, _stdout, stderr) => {
        if (error) reject(new Error(`curl failed: ${stderr || String(error)}`));
        else resolve();
      });
    });
    const ms = performance.now() - started;
    if (statSync(file).size !== fileBytes) throw new Error('curl stored a file of the wrong size');
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium found (install chromium or set CHROMIUM_PATH): download benchmark skipped.');
    return;
  }
  const server = await startServer(await bundle());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const curlMs = await curl(`${server.url}/book.mp3`);
    const curlRate = mb(fileBytes) / (curlMs / 1000);
    console.log(
      `${'curl'.padEnd(26)} ${mb(fileBytes)} MB in ${curlMs.toFixed(0).padStart(5)} ms: ` +
        `${curlRate.toFixed(0).padStart(4)} MB/s`,
    );

    const page = await browser.newPage();
    await page.goto(server.url);
    const fileUrl = `${server.url}/book.mp3`;
    const probes = [0, 1, block.length, 123_456_789, fileBytes - 1];
    const inPage = (name: string, kind?: string) =>
      page.evaluate(
        ([fn, url, store, offsets]) => (window as unknown as BenchPage)[fn](url, store, offsets),
        [name, fileUrl, kind, probes] as const,
      );
    const line = (label: string, result: PageResult, extra = '') => {
      const rate = mb(fileBytes) / (result.ms / 1000);
      console.log(
        `${label.padEnd(26)} ${mb(fileBytes)} MB in ${result.ms.toFixed(0).padStart(5)} ms: ` +
          `${rate.toFixed(0).padStart(4)} MB/s, ${(rate / curlRate).toFixed(2)} x curl; ` +
          `peak heap growth ${mb(result.heapGrowth).toFixed(1)} MB${extra}`,
      );
    };

    line('browser, read only', await inPage('benchRead'));
    for (const [kind, label] of [
      ['opfs', 'browser downloader, OPFS'],
      ['idb', 'browser downloader, IDB'],
    ] as const) {
      const result = await inPage('benchDownload', kind);
      if (result.size !== fileBytes || result.samples?.some((value, i) => value !== byteAt(probes[i]))) {
        throw new Error(`${label}: the stored file differs from the one served`);
      }
      line(label, result, `; ${result.reports} progress reports, last ${result.last?.join('/')}`);
    }
    line('browser, held in memory', await inPage('benchHoldWhole'));
  } finally {
    await browser.close();
    server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
