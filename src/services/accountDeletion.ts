import { deleteAccount as deleteCustomerAtCoreApi } from '../api/customer';
import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { AuthErrorCodes, phoneAuth, type AuthUser } from '../platform/auth';
import { paymentService } from './payment/paymentService';
import { wipeAccountRecords } from './session';

/**
 * Asks the signed-in user for a new SMS code and signs them in again with it; false when they gave up.
 * The deletion waits for it when the sign-in service wants a recent sign-in.
 */
export type ConfirmRecentSignIn = (user: AuthUser) => Promise<boolean>;

/** The steps of a deletion, in order; a retry starts at the one that failed. */
export type DeletionStep = 'coreApi' | 'signIn' | 'device';

/** A deletion that stopped at `resumeFrom`; the steps before it are done. */
export class AccountDeletionError extends Error {
  constructor(
    readonly resumeFrom: DeletionStep,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'AccountDeletionError';
  }
}

export class SignInNotConfirmedError extends Error {
  constructor() {
    super('The sign-in was not confirmed with a new SMS code, so it is not deleted yet.');
    this.name = 'SignInNotConfirmedError';
  }
}

function isRecentSignInRequired(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === AuthErrorCodes.requiresRecentLogin;
}

/**
 * Deletes the signed-in account, from `from` on:
 *
 * 1. `coreApi`: the core API deletes the customer; a failure (no network, a refusal) changes nothing;
 * 2. `signIn`: the sign-in service deletes the account, after a new SMS code where it wants a recent
 *    sign-in; a code not given fails with `SignInNotConfirmedError`, the device still untouched;
 * 3. `device`: this device's downloaded files, boxes and account preferences go (the wipe of sign-out),
 *    and the sign-in screen opens with nothing beneath.
 *
 * A failure is an `AccountDeletionError` naming the step to start the retry from.
 */
export async function deleteAccount(
  confirmRecentSignIn: ConfirmRecentSignIn,
  from: DeletionStep = 'coreApi',
): Promise<void> {
  let step = from;
  try {
    if (step === 'coreApi') {
      if (phoneAuth.currentUser() === null) throw new Error('Nobody is signed in.');
      // A payment the gateway took is recorded while the account still exists, as at sign-out.
      await paymentService.settle();
      await deleteCustomerAtCoreApi();
      step = 'signIn';
    }
    if (step === 'signIn') {
      const user = phoneAuth.currentUser();
      if (user !== null) await deleteSignIn(user, confirmRecentSignIn);
      step = 'device';
    }
    await wipeAccountRecords();
    // Deleting the account signed it out already; this makes sure of it.
    await phoneAuth.signOut();
  } catch (error) {
    throw new AccountDeletionError(step, error);
  }
  await navigator.pushAndRemoveAll(RouteNames.auth);
}

async function deleteSignIn(user: AuthUser, confirmRecentSignIn: ConfirmRecentSignIn): Promise<void> {
  try {
    await user.delete();
  } catch (error) {
    if (!isRecentSignInRequired(error)) throw error;
    if (!(await confirmRecentSignIn(user))) throw new SignInNotConfirmedError();
    await user.delete();
  }
}
