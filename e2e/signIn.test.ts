/*
 * Walks through signing in with a phone number and a code, as a customer and as a reviewer, and
 * checks both the screens and what the app keeps in local storage. `sendCode` has to come before
 * `verify`, because the code field is awaited only after a code was asked for. The tests share one
 * browser and one server but use different demo numbers and separate contexts, so each begins
 * signed out.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoPhoneNumbers } from '../server/src/seed/demoCustomers';
import {
  fixedOtp,
  launchBrowser,
  openApp,
  readLocalStorage,
  startServer,
  waitForPreference,
  type TestServer,
} from './harness';

async function screenshot(page: Page, name: string): Promise<void> {
  const path = join(tmpdir(), `sevantara-${name}.png`);
  await page.screenshot({ path });
  console.log(`${name} screenshot: ${path}`);
}

/** The test server's code with every digit changed. */
const wrongOtp = fixedOtp.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

/**
 * Compares the path alone, so a query string or a hash in the address does not matter.
 */
const atPath = (path: string) => (url: URL) => url.pathname === path;

/** The demo number as a reader in India types it: without the country code. */
const typedWithoutCountryCode = (phoneNumber: string) => phoneNumber.replace(/^\+91/, '');

/**
 * Returns only when the code field is there, so `verify` can follow at once.
 */
async function sendCode(page: Page, phoneNumber: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(typedWithoutCountryCode(phoneNumber));
  await page.getByText('SEND OTP', { exact: true }).click();
  await page.getByLabel('OTP').waitFor();
}

/**
 * Does not wait for the outcome, since a wrong code and a right one lead to different screens; the
 * caller waits for the one it expects. `fill` overwrites an earlier code, so a second call needs
 * no clearing.
 */
async function verify(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP').fill(code);
  await page.getByText('VERIFY OTP', { exact: true }).click();
}

describe('sign-in and profile', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    browser = await launchBrowser();
    server = await startServer();
  });
  after(async () => {
    // The browser goes first, so that no open page is left calling a stopped server.
    await browser.close();
    await server.close();
  });

  test('a fresh start signs in by SMS code, lands on the profile, saves name and e-mail and opens home', async () => {
    const { context, page } = await openApp(browser, server, '/');
    try {
      await page.waitForURL(atPath('/auth'));
      await page.getByText('Login/Register').first().waitFor();
      await page.getByText('Country code is required for non Indian numbers').waitFor();
      await screenshot(page, 'sign-in');

      await sendCode(page, demoPhoneNumbers.customer);
      // Each digit is raised by one and 9 becomes 0, so the code has the right length and still
      // cannot match. The message is awaited before storage is read, so the null is the result of
      // a refusal and not of reading too early.
      await verify(page, wrongOtp);
      await page.getByText('Could not verify OTP.').waitFor();
      assert.equal(await readLocalStorage(page, 'authSession'), null);
      await screenshot(page, 'sign-in-otp');

      await verify(page, fixedOtp);
      await page.waitForURL(atPath('/profile'));
      await page.getByText('Verification successful.').waitFor();
      assert.equal(await waitForPreference(page, 'isReviewer'), false);
      await screenshot(page, 'profile');

      await page.getByLabel('Name').fill('Ananya Rao');
      await page.getByLabel('Email').fill('ananya@example.com');
      await page.getByText('SAVE', { exact: true }).click();
      await page.waitForURL(atPath('/'));
      await page.getByText('Details updated').waitFor();
      // Both changes are kept by the sign-in service, and so by the session it restores.
      await page.waitForFunction(() => {
        // This runs in the page and is polled. The fallbacks turn a missing session or profile
        // into an empty object, so the check is false and tried again instead of throwing.
        const profile = JSON.parse(window.localStorage.getItem('authSession') ?? '{}').profile ?? {};
        return profile.displayName === 'Ananya Rao' && profile.email === 'ananya@example.com';
      });
      await screenshot(page, 'home-after-profile');

      // The profile must still lie behind home in the history, and its form must show the saved
      // address.
      await page.goBack();
      await page.waitForURL(atPath('/profile'));
      assert.equal(await page.getByLabel('Email').inputValue(), 'ananya@example.com');
    } finally {
      await context.close();
    }
  });

  test('a reviewer who signs in has isReviewer stored true', async () => {
    const { context, page } = await openApp(browser, server, '/');
    try {
      await page.waitForURL(atPath('/auth'));
      await sendCode(page, demoPhoneNumbers.reviewer);
      await verify(page, fixedOtp);
      await page.waitForURL(atPath('/profile'));
      assert.equal(await waitForPreference(page, 'isReviewer'), true);
    } finally {
      await context.close();
    }
  });
});
