import { registerRootComponent } from 'expo';

import { loadEnv } from './config/env';
import { setFlags } from './config/flags';
import { phoneAuth } from './platform/auth';
import { files } from './platform/files';
import { PreferenceKeys, preferences } from './platform/preferences';
import { setRecordStoreRoot } from './platform/recordStore';
import { getLocation } from './api';
import { opensAtHome } from './app/firstScreen';
import { runHomeStartAhead } from './screens/home/homeStart';
import { showRootApp, showStartUpFailure, StartUpRoot } from './StartUpRoot';
import { logger } from './logger';

/** A silent server must not hold the app at its splash screen; giving up means INR. */
export const locationTimeoutMs = 10_000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether prices are in rupees, decided by the caller's country. Never fails: any doubt means INR. */
export async function setCurrencyFlag(): Promise<boolean> {
  try {
    const { isChecked, countryName } = await getLocation(locationTimeoutMs);
    if (!isChecked || countryName === null) return true;
    return countryName.toLowerCase() === 'india';
  } catch (error) {
    logger.info('Currency decision failed, using INR:', messageOf(error));
    return true;
  }
}

/** Whether the auth service restored a signed-in user; no network request. */
export async function checkIfUserIsLoggedIn(): Promise<boolean> {
  return phoneAuth.currentUser() !== null;
}

async function writeFalseWhenAbsent(key: string): Promise<void> {
  if (!(await preferences.containsKey(key))) await preferences.setBool(key, false);
}

// A phone's host asks for the registered component as soon as the bundle has run, so it is registered
// before the first wait; it shows the app once start-up hands it over.
function initUiBinding(): void {
  registerRootComponent(StartUpRoot);
}

/** Start-up, strictly in order; `startRoot` mounts the user interface once everything is decided. */
export async function main(startRoot: () => void | Promise<void> = showRootApp): Promise<void> {
  initUiBinding();
  await phoneAuth.ready();
  setRecordStoreRoot(await files.documentsDirectory());
  loadEnv();
  for (const key of [PreferenceKeys.showHiddenInLibrary, PreferenceKeys.showHiddenInOfflineLibrary]) {
    // Started, not waited for.
    writeFalseWhenAbsent(key).catch((error: unknown) =>
      logger.info(`Writing "${key}" failed:`, messageOf(error)),
    );
  }
  const isCurrencyInr = await setCurrencyFlag();
  setFlags({ isCurrencyInr });
  const isLoggedIn = await checkIfUserIsLoggedIn();
  setFlags({ isLoggedIn });
  // The home's requests go while the interface is being drawn, so that it draws its content at once.
  if (isLoggedIn && opensAtHome()) runHomeStartAhead();
  await preferences.setBool(PreferenceKeys.isLoggedIn, isLoggedIn);
  await preferences.setBool(PreferenceKeys.isCurrencyInr, isCurrencyInr);
  await startRoot();
}

/** The entry point's call: start-up, and when a step before the root fails, a screen that says so. */
export function start(): Promise<void> {
  return main().catch((error: unknown) => {
    const message = messageOf(error);
    logger.error('Start-up failed:', message);
    showStartUpFailure(message);
  });
}
