// What the web build costs next to a bare Expo web app of the same SDK, both exported and measured here:
// the JavaScript the page loads before its first content (bytes, and gzip-compressed bytes; chunks that
// are fetched later, such as the reader's, are not counted) and the time from navigation to the home
// screen's first article card (the bare app: to its one text). Both builds are served by the same tiny
// static server and opened in fresh phone-sized Chromium profiles, alternately, the app's as a reader who
// signed in on this browser before (the stored sign-in and the install id the app made then, nothing
// cached); the app's page carries its start requests script, as the web build does; its requests to its
// core API go to a local test server. Prints min / median / max and the app / bare ratios.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { fixedOtp, launchBrowser, phoneViewport, startServer, type TestServer } from '../e2e/harness';
import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import { installIdKey } from '../src/platform/device/browserDeviceInfo';
import { bareReadySelector, exportBareApp, exportWeb } from './bareApp';
import { formatSpread, ratioText, spreadOf } from './stats';

/** The one origin both builds are opened at; its requests are passed on to the static or the test server. */
const appOrigin = 'http://127.0.0.1:8080';
const toServer = (api: TestServer, url: string) => `${api.url}${url.slice(appOrigin.length)}`;

const root = join(__dirname, '..');
const rounds = 7;

type Size = { bytes: number; gzipBytes: number };

/** The size of the build's files at these paths (as the page requested them), raw and gzip-compressed. */
function jsSize(buildDir: string, pathnames: readonly string[]): Size {
  return pathnames.reduce(
    (sum, pathname) => {
      const path = buildFile(buildDir, pathname);
      if (path === null) throw new Error(`The page loaded ${pathname}, which is not a file of the build.`);
      const content = readFileSync(path);
      return { bytes: sum.bytes + content.length, gzipBytes: sum.gzipBytes + gzipSync(content).length };
    },
    { bytes: 0, gzipBytes: 0 },
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The file of the build at `pathname`, or null. */
function buildFile(buildDir: string, pathname: string): string | null {
  const path = normalize(join(buildDir, decodeURIComponent(pathname)));
  if (!path.startsWith(buildDir + sep)) return null;
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

/** Serves a build's files; any other path gets index.html (the app's routes are its web paths). */
async function serveStatic(buildDir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const path = buildFile(buildDir, pathname) ?? join(buildDir, 'index.html');
    response.writeHead(200, { 'content-type': contentTypes[extname(path)] ?? 'application/octet-stream' });
    response.end(readFileSync(path));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The static server has no port.');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

async function signedInSession(api: TestServer): Promise<string> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const response = await fetch(`${api.url}/emulator/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const { verificationId } = await post('sendOtp', { phoneNumber: demoPhoneNumbers.customer });
  const answer = await post('signIn', { verificationId, code: fixedOtp });
  return JSON.stringify({
    profile: answer.user,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
  });
}

type Build = { name: string; dir: string; staticUrl: string; readySelector: string };

type Ready = {
  /** Milliseconds from the navigation's start to the first frame with the ready element. */
  ms: number;
  /** The paths of the scripts the page had asked for by then, in order. */
  scripts: string[];
};

/**
 * The time from the navigation's start to the moment `readySelector` first matches, in a fresh profile, and
 * the scripts loaded before it.
 * The page is opened at the web build's usual origin: files come from the static server, the rest from the
 * test server, as in the browser tests.
 */
async function timeToReady(browser: Browser, build: Build, api: TestServer, session: string): Promise<Ready> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
  try {
    await context.route(`${appOrigin}/**`, async (route) => {
      const request = route.request();
      const { pathname, search } = new URL(request.url());
      const isFile = request.isNavigationRequest() || buildFile(build.dir, pathname) !== null;
      const url = isFile ? `${build.staticUrl}${pathname}${search}` : toServer(api, request.url());
      // The push stream never ends, so it cannot be fetched whole; it goes straight through.
      if (pathname === '/emulator/push/stream') return route.continue({ url });
      const headers = { ...(await request.allHeaders()), host: new URL(appOrigin).host };
      try {
        return await route.fulfill({ response: await route.fetch({ url, headers, maxRedirects: 0 }) });
      } catch {
        return route.abort().catch(() => undefined);
      }
    });
    // Written as text: a function would be sent with the helpers that the TypeScript loader adds to it.
    await context.addInitScript({
      content: `
        if (localStorage.getItem('authSession') === null) localStorage.setItem('authSession', ${JSON.stringify(session)});
        if (localStorage.getItem(${JSON.stringify(installIdKey)}) === null) localStorage.setItem(${JSON.stringify(installIdKey)}, ${JSON.stringify(randomUUID())});
        (function check() {
          // Checked at every frame: the time is that of the first frame that has the element.
          if (document.querySelector(${JSON.stringify(build.readySelector)}) !== null) {
            window.readyAt = performance.now();
            window.readyScripts = performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name))
              .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
              .map((url) => url.pathname);
          } else requestAnimationFrame(check);
        })();`,
    });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(
      () => (window as unknown as { readyAt?: number }).readyAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const ready = window as unknown as { readyAt: number; readyScripts: string[] };
      return { ms: ready.readyAt, scripts: ready.readyScripts };
    });
  } finally {
    await context.close();
  }
}

/** Puts the page's start requests script into the exported page, as the web build step does. */
function writeStartRequestsScript(dir: string): void {
  const made = spawnSync('node', ['--import', 'tsx', 'scripts/startRequestsScript.ts', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (made.status !== 0) throw new Error('The start requests script could not be written.');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'sevantara-web-bench-'));
  const servers: Server[] = [];
  let api: TestServer | null = null;
  let browser: Browser | null = null;
  try {
    const appDir = join(work, 'app');
    const bareProject = join(work, 'bare');
    const bareDir = join(bareProject, 'out');
    console.log('Exporting the app and a bare Expo app for the web ...');
    exportWeb(root, appDir);
    writeStartRequestsScript(appDir);
    exportBareApp(bareProject, bareDir);

    api = await startServer();
    const session = await signedInSession(api);
    const builds: Build[] = [];
    for (const [name, dir, readySelector] of [
      ['app', appDir, '[data-testid="article-card"]'],
      ['bare', bareDir, bareReadySelector],
    ] as const) {
      const { url, server } = await serveStatic(dir);
      servers.push(server);
      builds.push({ name, dir, staticUrl: url, readySelector });
    }

    browser = await launchBrowser();
    const times: Record<string, number[]> = { app: [], bare: [] };
    const scripts: Record<string, Set<string>> = { app: new Set(), bare: new Set() };
    // One discarded round warms Chromium and the servers; then the builds take turns.
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const ready = await timeToReady(browser, build, api, session);
        if (round === 0) continue;
        times[build.name].push(ready.ms);
        // The same scripts every round; a script that only some rounds load is counted all the same.
        for (const script of ready.scripts) scripts[build.name].add(script);
      }
    }

    const appSize = jsSize(appDir, [...scripts.app]);
    const bareSize = jsSize(bareDir, [...scripts.bare]);
    const appTimes = spreadOf(times.app);
    const bareTimes = spreadOf(times.bare);
    console.log(
      `JavaScript before the first content: app ${scripts.app.size} files, bare ${scripts.bare.size} ` +
        `(${[...scripts.app].map((path) => path.split('/').pop()).join(', ')})`,
    );
    console.log(
      `JavaScript       app ${kb(appSize.bytes)}, bare ${kb(bareSize.bytes)}: ratio ${ratioText(appSize.bytes, bareSize.bytes)}`,
    );
    console.log(
      `JavaScript gzip  app ${kb(appSize.gzipBytes)}, bare ${kb(bareSize.gzipBytes)}: ratio ${ratioText(appSize.gzipBytes, bareSize.gzipBytes)}`,
    );
    console.log(
      `First content    app ${formatSpread(appTimes, 'ms', 0)} (first article card), bare ${formatSpread(bareTimes, 'ms', 0)}` +
        ` (min / median / max of ${rounds}): ratio of medians ${ratioText(appTimes, bareTimes)}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await api?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
