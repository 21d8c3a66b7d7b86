/*
 * Runs the phone auth adapter against a mocked Firebase module and checks the SDK calls it makes,
 * the users and credentials it hands back and the error codes it rejects with. The mocked SDK
 * serves one shared auth object, whose current user the tests set by hand. It also captures the
 * adapter's verification observer, so that a test can play the native side by calling it. The
 * adapter is loaded once for all the tests, so its wrappers, kept per user id, outlive a single
 * test unless the user is deleted.
 */
import * as firebase from '@react-native-firebase/auth';

import { phoneAuth } from './index';
import type { VerifyPhoneCallbacks } from './types';

// This is the adapter itself, not the default fake every other test gets.
jest.unmock('./index');

/**
 * The fields the adapter reads from a verification report; `state` decides which callback gets
 * them.
 */
type Snapshot = { state: string; verificationId: string; code: string | null; error: Error | null };

// Names start with "mock" so that the module factory below may use them.
const mockAuth: { currentUser: Record<string, unknown> | null; authStateReady: jest.Mock } = {
  currentUser: null,
  authStateReady: jest.fn(async () => undefined),
};
/**
 * An object rather than a plain variable, so that the mocked `on` can store the observer and a
 * test can fetch it later.
 */
const mockListener: { observer: ((snapshot: Snapshot) => void) | null } = { observer: null };

// Jest hoists this call above the imports, so the factory runs before the constants above are
// assigned. They may therefore be touched only inside functions: `getAuth` reads `mockAuth` when
// the adapter first needs it, by which time it exists.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => mockAuth),
  onAuthStateChanged: jest.fn(() => () => undefined),
  verifyPhoneNumber: jest.fn(() => ({
    on: jest.fn((_event: string, next: (snapshot: Snapshot) => void) => {
      // Nothing is reported by itself; a test calls the stored observer with the snapshot it
      // wants.
      mockListener.observer = next;
    }),
  })),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => undefined),
  getIdToken: jest.fn(async () => 'native-token'),
  updateProfile: jest.fn(async () => undefined),
  updateEmail: jest.fn(async () => undefined),
  sendEmailVerification: jest.fn(async () => undefined),
  reauthenticateWithCredential: jest.fn(async () => ({})),
  deleteUser: jest.fn(async () => undefined),
  PhoneAuthProvider: {
    credential: jest.fn((verificationId: string, code: string) => ({ verificationId, code })),
  },
}));

const mocked = jest.mocked(firebase);

/**
 * Each call builds a new object, so two calls with the same uid act as the SDK replacing its user
 * after a profile change.
 */
function nativeUser(fields: Record<string, unknown> = {}) {
  return { uid: 'u1', phoneNumber: '+919876543210', displayName: null, email: null, ...fields };
}

/**
 * An Error with a string `code`, the shape the adapter passes on unchanged.
 */
function authError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function callbacks(): jest.Mocked<VerifyPhoneCallbacks> {
  return {
    verificationCompleted: jest.fn(),
    verificationFailed: jest.fn(),
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
  };
}

describe('phone auth on Firebase Authentication', () => {
  // Clearing forgets the recorded calls but keeps the implementations. A lasting
  // `mockRejectedValue` or `mockResolvedValue` therefore reaches into later tests, which matters
  // when tests are added or reordered.
  beforeEach(() => {
    jest.clearAllMocks();
    mockAuth.currentUser = null;
    mockListener.observer = null;
  });

  it('asks for the verification with the given time-out', () => {
    phoneAuth.verifyPhoneNumber('+919876543210', 120, callbacks());
    expect(mocked.verifyPhoneNumber).toHaveBeenCalledWith(mockAuth, '+919876543210', 120);
  });

  // Each row gives a snapshot, the callback it must reach and the exact arguments. For `sent` the
  // adapter adds a null after the verification id.
  it.each<[string, Snapshot, keyof VerifyPhoneCallbacks, unknown[]]>([
    ['sent', { state: 'sent', verificationId: 'v1', code: null, error: null }, 'codeSent', ['v1', null]],
    [
      'timeout',
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      'codeAutoRetrievalTimeout',
      ['v1'],
    ],
    [
      'verified',
      { state: 'verified', verificationId: 'v1', code: '123456', error: null },
      'verificationCompleted',
      [{ verificationId: 'v1', code: '123456' }],
    ],
    [
      'error',
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: authError('auth/invalid-phone-number', 'bad number'),
      },
      'verificationFailed',
      [expect.objectContaining({ code: 'auth/invalid-phone-number', message: 'bad number' })],
    ],
  ])('hands the %s state to its callback only', (_state, snapshot, expected, args) => {
    const cb = callbacks();
    phoneAuth.verifyPhoneNumber('+919876543210', 120, cb);
    mockListener.observer?.(snapshot);
    expect(cb[expected]).toHaveBeenCalledWith(...args);
    // Walks the remaining callbacks, so a missing `break` in the adapter's switch would show up
    // here.
    for (const name of Object.keys(cb) as (keyof VerifyPhoneCallbacks)[]) {
      if (name !== expected) expect(cb[name]).not.toHaveBeenCalled();
    }
  });

  // `phoneAuth.credential` only pairs the two values; the Firebase credential is built inside
  // `signInWithCredential`, so both calls are checked.
  it('signs in with a phone credential made from the verification id and the code', async () => {
    mocked.signInWithCredential.mockResolvedValue({ user: nativeUser() } as never);
    const user = await phoneAuth.signInWithCredential(phoneAuth.credential('v1', '123456'));
    expect(mocked.PhoneAuthProvider.credential).toHaveBeenCalledWith('v1', '123456');
    expect(mocked.signInWithCredential).toHaveBeenCalledWith(mockAuth, {
      verificationId: 'v1',
      code: '123456',
    });
    expect(user).toMatchObject({ uid: 'u1', phoneNumber: '+919876543210' });
  });

  // Covers both ways through the error conversion: a string code is kept, and an error without one
  // becomes `auth/unknown`.
  it.each([
    [
      'keeps the code of a service error',
      authError('auth/invalid-verification-code', 'wrong'),
      'auth/invalid-verification-code',
    ],
    ['gives a code to an error without one', new Error('native crash'), 'auth/unknown'],
  ])('%s', async (_label, error, code) => {
    mocked.signInWithCredential.mockRejectedValue(error);
    await expect(phoneAuth.signInWithCredential({ verificationId: 'v1', code: '1' })).rejects.toMatchObject({
      code,
    });
  });

  it('gives the same user between calls, reading the profile the SDK has now', async () => {
    expect(phoneAuth.currentUser()).toBeNull();
    mockAuth.currentUser = nativeUser();
    const user = phoneAuth.currentUser();
    expect(phoneAuth.currentUser()).toBe(user);
    // Same uid, new native object: the wrapper taken earlier must show the new fields, because its
    // getters look up the current user at each read.
    mockAuth.currentUser = nativeUser({ displayName: 'Asha', email: 'asha@example.in' });
    expect(user).toMatchObject({ displayName: 'Asha', email: 'asha@example.in' });

    await user?.getIdToken(true);
    await user?.updateDisplayName('Asha K');
    await user?.updateEmail('k@example.in');
    await user?.sendEmailVerification();
    // The operations must get the newest native user, not the one the wrapper was created from.
    const current = mockAuth.currentUser;
    expect(mocked.getIdToken).toHaveBeenCalledWith(current, true);
    expect(mocked.updateProfile).toHaveBeenCalledWith(current, { displayName: 'Asha K' });
    expect(mocked.updateEmail).toHaveBeenCalledWith(current, 'k@example.in');
    expect(mocked.sendEmailVerification).toHaveBeenCalledWith(current);
  });

  it('passes on a refused e-mail change with its code', async () => {
    mockAuth.currentUser = nativeUser({ uid: 'u2' });
    // This rejection stays on `updateEmail` after the test, so a later test that needs the call to
    // succeed has to set it again.
    mocked.updateEmail.mockRejectedValue(authError('auth/requires-recent-login', 'sign in again'));
    await expect(phoneAuth.currentUser()?.updateEmail('x@example.in')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
  });

  it('reauthenticates with a phone credential, then deletes the user; a refusal keeps its code', async () => {
    mockAuth.currentUser = nativeUser({ uid: 'u3' });
    const user = phoneAuth.currentUser()!;
    // Rejects once only; the second `delete` below falls back to the resolving default. The failed
    // attempt leaves the wrapper in place, so the same `user` can reauthenticate.
    mocked.deleteUser.mockRejectedValueOnce(authError('auth/requires-recent-login', 'sign in again'));
    await expect(user.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    await user.reauthenticate({ verificationId: 'v-9', code: '123456' });
    expect(mocked.PhoneAuthProvider.credential).toHaveBeenLastCalledWith('v-9', '123456');
    expect(mocked.reauthenticateWithCredential).toHaveBeenCalledWith(mockAuth.currentUser, {
      verificationId: 'v-9',
      code: '123456',
    });
    // A successful deletion also drops the wrapper of `u3`, so the next test, which uses that uid
    // again, gets a new one.
    await user.delete();
    expect(mocked.deleteUser).toHaveBeenLastCalledWith(mockAuth.currentUser);
  });

  it('waits for the restored user and reports sign-in changes as users of the port', async () => {
    await phoneAuth.ready();
    expect(mockAuth.authStateReady).toHaveBeenCalled();
    const listener = jest.fn();
    phoneAuth.onAuthStateChanged(listener);
    // Index 0 is this test's registration, as the calls were cleared beforehand; argument 1 is the
    // function the adapter gave the SDK.
    const next = mocked.onAuthStateChanged.mock.calls[0][1] as (user: unknown) => void;
    next(nativeUser({ uid: 'u3' }));
    next(null);
    // A native user arrives wrapped, while null is passed on as null for a sign-out.
    expect(listener.mock.calls).toEqual([[expect.objectContaining({ uid: 'u3' })], [null]]);
  });
});
