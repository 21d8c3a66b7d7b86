import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { phoneAuth } from '../platform/auth';
import { preferences } from '../platform/preferences';
import { recordStore, signOutBoxNames } from '../platform/recordStore';

/**
 * Signs out and wipes the account's records from the device, each step waited for; a failing step ends
 * the logout there. Downloaded files stay; only their records go.
 */
export async function logout(): Promise<void> {
  await phoneAuth.signOut();
  // Open the account's boxes so that the deletion below removes them even if this run never used them.
  for (const name of signOutBoxNames) {
    await recordStore.openBox(name);
  }
  await recordStore.deleteAllOpenBoxesFromDisk();
  await preferences.clear();
  // Nothing beneath: back must not return to a signed-in screen.
  await navigator.pushAndRemoveAll(RouteNames.auth);
}
