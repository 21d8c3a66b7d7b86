// Downloads a 200 MB file from a local HTTP server with curl and with the browser downloader (headless
// Chromium in a persistent profile, the app's web files port bundled into a test page): the worker that
// writes with synchronous access handles, the page writing through an OPFS writable stream, then the
// IndexedDB store, each writing the file to disk. The server sends the file with Cache-Control no-store,
// as the core API sends downloads, so the browser keeps no second copy in its HTTP cache. One unmeasured
// warm-up round, then several rounds of each; curl's median is the floor. Prints min / median / max of
// each throughput, the ratio of the medians to curl, the page's peak heap growth during the download
// (performance.memory, sampled every 20 ms: a download that sat in the page's memory would grow it by
// about the file's size, as the line "held in memory" shows) and the peak growth of the renderer
// processes' resident memory (the page and its workers). For scale it also prints how fast the page
// merely reads the body, storing nothing.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { formatSpread, ratioText, spreadOf, type Spread } from './stats';

const fileBytes = 200 * 1024 * 1024;
const rounds = 3;
const curlRounds = 5;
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
  import { OpfsFileStore } from '../src/platform/files/OpfsFileStore';
  import { WebFiles } from '../src/platform/files/WebFiles';

  const ports = {
    worker: files,
    writable: new WebFiles(async () => OpfsFileStore.open('bench-writable', { downloader: null })),
    idb: new WebFiles(async () => new IdbFileStore('bench-files')),
  };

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
      response.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(fileBytes),
        'Cache-Control': 'private, no-store',
      });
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

/** The resident memory of this profile's renderer processes (the page's and its workers'), in bytes. */
function rendererMemory(profileDir: string): number {
  let bytes = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer')) continue;
      // Renderers do not carry the profile's folder; they are children of this profile's browser.
      if (!isOfProfile(Number(pid), profileDir)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) bytes += Number(rss[1]) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return bytes;
}

function isOfProfile(pid: number, profileDir: string): boolean {
  for (let current = pid, depth = 0; current > 1 && depth < 6; depth++) {
    const cmdline = readFileSync(`/proc/${current}/cmdline`, 'utf8');
    if (cmdline.includes(profileDir)) return true;
    const stat = readFileSync(`/proc/${current}/stat`, 'utf8');
    current = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  }
  return false;
}

/** Samples the renderers' memory every 20 ms while `task` runs; answers its result and the peak growth. */
async function withRendererSampled<T>(profileDir: string, task: () => Promise<T>): Promise<[T, number]> {
  const baseline = rendererMemory(profileDir);
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererMemory(profileDir))), 20);
  try {
    const result = await task();
    peak = Math.max(peak, rendererMemory(profileDir));
    return [result, peak - baseline];
  } finally {
    clearInterval(sampler);
  }
}

const rate = (ms: number) => mb(fileBytes) / (ms / 1000);

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium found (install chromium or set CHROMIUM_PATH): download benchmark skipped.');
    return;
  }
  const server = await startServer(await bundle());
  const profileDir = mkdtempSync(join(tmpdir(), 'download-bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const fileUrl = `${server.url}/book.mp3`;
    await curl(fileUrl);
    const curlTimes: number[] = [];
    for (let round = 0; round < curlRounds; round++) curlTimes.push(await curl(fileUrl));
    const curlRate = spreadOf(curlTimes.map(rate));
    console.log(
      `${'curl (floor)'.padEnd(26)} ${mb(fileBytes)} MB: ${formatSpread(curlRate, 'MB/s', 0)} (${curlRounds} rounds)`,
    );

    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    const probes = [0, 1, block.length, 123_456_789, fileBytes - 1];
    const inPage = (name: string, kind?: string) =>
      page.evaluate(
        ([fn, url, store, offsets]) => (window as unknown as BenchPage)[fn](url, store, offsets),
        [name, fileUrl, kind, probes] as const,
      );
    const measure = async (label: string, name: string, kind?: string) => {
      await inPage(name, kind);
      const results: PageResult[] = [];
      const rendererGrowth: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const [result, growth] = await withRendererSampled(profileDir, () => inPage(name, kind));
        if (
          kind !== undefined &&
          (result.size !== fileBytes || result.samples?.some((value, i) => value !== byteAt(probes[i])))
        ) {
          throw new Error(`${label}: the stored file differs from the one served`);
        }
        results.push(result);
        rendererGrowth.push(growth);
      }
      const rates: Spread = spreadOf(results.map((result) => rate(result.ms)));
      const heap = Math.max(...results.map((result) => result.heapGrowth));
      const last = results[results.length - 1];
      const reports =
        kind === undefined ? '' : `; ${last.reports} progress reports, last ${last.last?.join('/')}`;
      console.log(
        `${label.padEnd(26)} ${formatSpread(rates, 'MB/s', 0)}, ${ratioText(rates, curlRate)} curl; ` +
          `peak growth: page heap ${mb(heap).toFixed(1)} MB, renderers ${mb(Math.max(...rendererGrowth)).toFixed(1)} MB${reports}`,
      );
    };

    await measure('browser, read only', 'benchRead');
    for (const [kind, label] of [
      ['worker', 'downloader, worker'],
      ['writable', 'downloader, OPFS stream'],
      ['idb', 'downloader, IDB'],
    ] as const) {
      await measure(label, 'benchDownload', kind);
    }
    await measure('browser, held in memory', 'benchHoldWhole');
  } finally {
    await context.close();
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
