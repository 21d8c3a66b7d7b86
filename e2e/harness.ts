/**
 * The browser tests' harness: a local server on a free port with a temporary database and the emulators on,
 * Chromium with a phone-sized page, and helpers to open the app, sign in and read what it stored.
 *
 * The web build's addresses are paths on the origin that served it, so the page is opened at the test
 * server itself and talks to it alone, as it does at whatever port `npm start` serves it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/src/app';
import { readSettings, type ServerSettings } from '../server/src/config';
import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';

/** Every SMS code of the test server. */
export const fixedOtp = '123456';
export const phoneViewport = { width: 390, height: 844 };

const root = join(__dirname, '..');

export type TestServer = {
  /** Where the server really listens, e.g. http://127.0.0.1:41234. */
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
};

export type ServerOptions = {
  /** The country "customer/location" answers; the server's default when absent. */
  country?: string;
  /** The web build to serve; `webBuildDir` when absent. */
  webBuildDir?: string;
  /** Whether the gateway tells the core API of captured payments; on when absent. */
  gatewayNotifications?: boolean;
};

/** The web build the tests serve: the WEB_BUILD_DIR setting, else dist/. */
export const webBuildDir = process.env.WEB_BUILD_DIR ?? join(root, 'dist');

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sevantara-e2e-'));
  const settings = readSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_BUILD_DIR: options.webBuildDir ?? webBuildDir,
    PORT: '0',
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    AUTH_EMULATOR: '1',
    GATEWAY_EMULATOR: '1',
    PUSH_EMULATOR: '1',
    FIXED_OTP: fixedOtp,
    ...(options.country !== undefined ? { COUNTRY: options.country } : {}),
    ...(options.gatewayNotifications === false ? { GATEWAY_NOTIFICATIONS: '0' } : {}),
  });
  const app = await buildServer(settings);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    settings,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath });
}

/** The core API and a browser, for a suite of tests. */
export type AppSuite = { server: TestServer; browser: Browser };

/** Ends whatever of a suite was started. */
export async function closeAppSuite(suite: Partial<AppSuite>): Promise<void> {
  await suite.browser?.close();
  await suite.server?.close();
}

/** Starts the core API and a browser for a suite's tests; a start that fails part way ends what it started. */
export async function startAppSuite(options: ServerOptions = {}): Promise<AppSuite> {
  const started: Partial<AppSuite> = {};
  try {
    started.server = await startServer(options);
    started.browser = await launchBrowser();
    return started as AppSuite;
  } catch (error) {
    await closeAppSuite(started);
    throw error;
  }
}

export type AppPage = { context: BrowserContext; page: Page };

/**
 * A fresh phone-sized browser profile with the app opened at `path` (a route name, e.g. "/cart"). The
 * profile's base address is the test server, so `page.goto('/library')` opens another route.
 */
export async function openApp(browser: Browser, server: TestServer, path = '/'): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    locale: 'en-US',
    baseURL: server.url,
  });
  const page = await context.newPage();
  await page.goto(path);
  return { context, page };
}

/** Signs `phoneNumber` in on the sign-in screen (which must be showing) and waits for the profile screen. */
export async function signIn(page: Page, phoneNumber: string = demoPhoneNumbers.customer): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(phoneNumber);
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(fixedOtp);
  await page.getByRole('button', { name: 'VERIFY OTP', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
}

export async function readLocalStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** A preference the app wrote (values are stored as JSON text); null when absent. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const text = await readLocalStorage(page, key);
  return text === null ? null : JSON.parse(text);
}

/** Waits until the app has written the preference `key` (with `value`, when given), and answers its value. */
export async function waitForPreference(page: Page, key: string, value?: unknown): Promise<unknown> {
  const text = value === undefined ? null : JSON.stringify(value);
  await page.waitForFunction(
    ([name, expected]) => {
      const stored = window.localStorage.getItem(name);
      return stored !== null && (expected === null || stored === expected);
    },
    [key, text] as const,
  );
  return readPreference(page, key);
}

/**
 * Sends a push message through the emulator once the app listens (its stream opens when the root mounts),
 * and answers how many streams it reached.
 */
export async function sendPush(
  server: TestServer,
  message: { title?: string; body?: string; data?: Record<string, string> },
  timeoutMs = 10_000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(`${server.url}/emulator/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    const answer = (await response.json()) as { delivered?: number };
    if (!response.ok) throw new Error(`The push emulator refused the message (${response.status}).`);
    if ((answer.delivered ?? 0) > 0 || Date.now() > deadline) return answer.delivered ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The gateway's checkout page inside the app's checkout sheet, with its "Pay" and "Fail" buttons. */
export function checkoutPage(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment checkout"]');
}
