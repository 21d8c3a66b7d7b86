import {
  AuthErrorCodes,
  makeAuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
  type VerifyPhoneCallbacks,
} from '../platform/auth/types';

export type FakeUserInit = {
  uid?: string;
  phoneNumber?: string | null;
  displayName?: string | null;
  email?: string | null;
  token?: string;
};

export type PendingVerification = {
  phoneNumber: string;
  timeoutSeconds: number;
  verificationId: string;
  callbacks: VerifyPhoneCallbacks;
};

/** The phone auth port in memory, with the controls a test needs to put it into each state. */
export type FakePhoneAuth = PhoneAuth & {
  /** Signs a user in at once (as if restored from an earlier run) and tells the listeners. */
  signInAs(init?: FakeUserInit): AuthUser;
  /** Signs out at once and tells the listeners. */
  setSignedOut(): void;
  /** The identity token handed out from now on. */
  setToken(token: string): void;
  /** Makes every token request fail with `error` (null: succeed again). */
  failTokenWith(error: Error | null): void;
  /** Makes `updateEmail` and `delete` fail with "auth/requires-recent-login" while true (until a reauthentication). */
  setRequiresRecentLogin(isRequired: boolean): void;
  /** With false, `verifyPhoneNumber` only records the request; the test calls the callbacks itself. */
  setSendsCode(shouldSend: boolean): void;
  /** The code that `signInWithCredential` accepts for any verification id this fake handed out. */
  readonly validCode: string;
  /** The latest `verifyPhoneNumber` request, or null. */
  lastVerification(): PendingVerification | null;
  /** The forceRefresh argument of every token request, in order. */
  readonly tokenRequests: boolean[];
  readonly readyCalls: number;
  readonly sentEmailVerifications: string[];
  /** The ids of the users deleted at the service, in order. */
  readonly deletedUids: string[];
  /** How many reauthentications succeeded. */
  readonly reauthentications: number;
  /** Back to nobody signed in and the default behaviour. */
  reset(): void;
};

const defaultToken = 'fake-id-token';

export function makeFakePhoneAuth(): FakePhoneAuth {
  let current: AuthUser | null = null;
  let token = defaultToken;
  let tokenFailure: Error | null = null;
  let isRecentLoginRequired = false;
  let shouldSendCode = true;
  let verification: PendingVerification | null = null;
  let verificationCount = 0;
  let readyCalls = 0;
  // Verification id → the number it was sent to.
  const issued = new Map<string, string>();
  const listeners = new Set<(user: AuthUser | null) => void>();
  const tokenRequests: boolean[] = [];
  const sentEmailVerifications: string[] = [];
  const deletedUids: string[] = [];
  let reauthentications = 0;

  const notify = () => listeners.forEach((listener) => listener(current));

  function makeUser(init: FakeUserInit): AuthUser {
    if (init.token !== undefined) token = init.token;
    const user: AuthUser = {
      uid: init.uid ?? 'fake-uid-1',
      phoneNumber: init.phoneNumber === undefined ? '+919900000001' : init.phoneNumber,
      displayName: init.displayName ?? null,
      email: init.email ?? null,
      async getIdToken(forceRefresh = false) {
        tokenRequests.push(forceRefresh);
        if (tokenFailure) throw tokenFailure;
        return token;
      },
      async updateDisplayName(name) {
        user.displayName = name;
      },
      async updateEmail(email) {
        if (isRecentLoginRequired) {
          throw makeAuthError(
            AuthErrorCodes.requiresRecentLogin,
            'This operation requires a recent sign-in.',
          );
        }
        user.email = email;
      },
      async sendEmailVerification() {
        sentEmailVerifications.push(user.email ?? '');
      },
      async reauthenticate(credential) {
        if (
          issued.get(credential.verificationId) !== user.phoneNumber ||
          credential.code !== fake.validCode
        ) {
          throw makeAuthError(AuthErrorCodes.invalidVerificationCode, 'The SMS code is invalid.');
        }
        isRecentLoginRequired = false;
        reauthentications += 1;
      },
      async delete() {
        if (isRecentLoginRequired) {
          throw makeAuthError(
            AuthErrorCodes.requiresRecentLogin,
            'This operation requires a recent sign-in.',
          );
        }
        deletedUids.push(user.uid);
        if (current === user) {
          current = null;
          notify();
        }
      },
    };
    return user;
  }

  const fake: FakePhoneAuth = {
    currentUser: () => current,
    async ready() {
      readyCalls += 1;
    },
    verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
      verificationCount += 1;
      const verificationId = `fake-verification-${verificationCount}`;
      issued.set(verificationId, phoneNumber);
      verification = { phoneNumber, timeoutSeconds, verificationId, callbacks };
      if (shouldSendCode) queueMicrotask(() => callbacks.codeSent(verificationId, null));
    },
    credential: (verificationId, code): PhoneCredential => ({ verificationId, code }),
    async signInWithCredential(credential) {
      const phoneNumber = issued.get(credential.verificationId);
      if (phoneNumber === undefined || credential.code !== fake.validCode) {
        throw makeAuthError(AuthErrorCodes.invalidVerificationCode, 'The SMS code is invalid.');
      }
      current = makeUser({ phoneNumber });
      notify();
      return current;
    },
    async signOut() {
      current = null;
      notify();
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Like the real service, a new listener hears the present state first.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(current);
      });
      return () => {
        listeners.delete(listener);
      };
    },
    signInAs(init = {}) {
      current = makeUser(init);
      notify();
      return current;
    },
    setSignedOut() {
      current = null;
      notify();
    },
    setToken(next) {
      token = next;
    },
    failTokenWith(error) {
      tokenFailure = error;
    },
    setRequiresRecentLogin(isRequired) {
      isRecentLoginRequired = isRequired;
    },
    setSendsCode(shouldSend) {
      shouldSendCode = shouldSend;
    },
    validCode: '123456',
    lastVerification: () => verification,
    tokenRequests,
    get readyCalls() {
      return readyCalls;
    },
    sentEmailVerifications,
    deletedUids,
    get reauthentications() {
      return reauthentications;
    },
    reset() {
      current = null;
      token = defaultToken;
      tokenFailure = null;
      isRecentLoginRequired = false;
      shouldSendCode = true;
      verification = null;
      readyCalls = 0;
      issued.clear();
      listeners.clear();
      tokenRequests.length = 0;
      sentEmailVerifications.length = 0;
      deletedUids.length = 0;
      reauthentications = 0;
    },
  };
  return fake;
}

/** One shared instance, for tests that put it in place of the real port with `jest.mock`. */
export const fakePhoneAuth = makeFakePhoneAuth();
