import { navigator } from '../navigation/navigator';
import { prefetchAfterFirstContent } from '../navigation/prefetch';
import { RouteNames } from '../navigation/routeNames';
import { phoneAuth } from '../platform/auth';
import { preferences } from '../platform/preferences';
import { recordStore, signOutBoxNames } from '../platform/recordStore';
import { paymentService } from './payment/paymentService';
import { playback } from './playback';

// The downloads' code is a chunk of its own in the web build, which the first screen does without; it is
// fetched after the first content so that signing out works offline as well.
const loadAccountFiles = () => import('./downloads/storage');
prefetchAfterFirstContent(loadAccountFiles);

/**
 * Signs out and wipes the account's records and preferences from the device, each step waited for; a
 * failing step ends the logout there. The files the account's records name (library, review copies,
 * samples) go with them, so that they do not outlive the account on a shared device; the device's own
 * settings and the articles saved for offline (the magazine's public pages) stay.
 *
 * A payment the gateway took that is not yet recorded is tried once more while the customer is still
 * signed in. What cannot be recorded stays in its own box, which the wipe leaves alone (it is never held
 * open), and is recorded when that customer signs in again; refused payments are kept the same way.
 */
export async function logout(): Promise<void> {
  await paymentService.settle();
  await phoneAuth.signOut();
  // Nobody's payment waits on this device's screens any more.
  await paymentService.settle();
  await wipeAccountRecords();
  // Nothing beneath: back must not return to a signed-in screen.
  await navigator.pushAndRemoveAll(RouteNames.auth);
}

/** Deletes the account's downloaded files, its boxes and its preferences, each step waited for. */
export async function wipeAccountRecords(): Promise<void> {
  // The book playing is the account's: it stops before its file and record go.
  await playback.stop();
  // The records name the files: they go first, while the records still say which they are.
  const { deleteAccountFiles } = await loadAccountFiles();
  await deleteAccountFiles();
  // Open the account's boxes so that the deletion below removes them even if this run never used them.
  for (const name of signOutBoxNames) {
    await recordStore.openBox(name);
  }
  await recordStore.deleteAllOpenBoxesFromDisk();
  // The device's own settings (text size, theme, speeds) are no account's data: they stay.
  await preferences.clearAccountKeys();
}
