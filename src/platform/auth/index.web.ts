/*
 * Keeps one signed-in session in module variables, mirrors it to localStorage and talks to the
 * sign-in service by POSTing JSON. The entry points that touch this state call `restore` first, so
 * storage is read once, at first use. `call` sends a request, `sessionFromAnswer` checks a sign-in
 * or token answer, and `startSession` and `endSession` swap `session` and `user` together, save,
 * then tell the listeners. A token refresh or profile change replaces `session` and saves it
 * without telling them. User objects hold no tokens: they look the session up by uid.
 */
import { getSetting, SettingKeys } from '../../config/env';
import {
  authSessionStorageKey,
  isObject,
  isTokenFresh,
  profileOf,
  sessionOf,
  textOrNull,
  type Profile,
  type Session,
} from './storedSession';
import {
  AuthErrorCodes,
  makeAuthError,
  type AuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
} from './types';

export type { AuthError, AuthUser, PhoneAuth, PhoneCredential, VerifyPhoneCallbacks } from './types';
export { AuthErrorCodes, makeAuthError } from './types';
export { authSessionStorageKey } from './storedSession';

type Json = Record<string, unknown>;

/** A session from the emulator's sign-in or token answer. */
function sessionFromAnswer(answer: Json): Session {
  const profile = profileOf(answer.user);
  const { idToken, refreshToken, expiresIn } = answer;
  if (
    !profile ||
    typeof idToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof expiresIn !== 'number'
  ) {
    throw makeAuthError('auth/internal-error', 'The sign-in service gave an answer that cannot be read.');
  }
  // `expiresIn` is in seconds: 3600 gives an expiry 3,600,000 ms from now, which `isTokenFresh`
  // stops accepting after 55 minutes because of its five-minute margin.
  return { profile, idToken, refreshToken, expiresAt: Date.now() + expiresIn * 1000 };
}

function serviceUrl(path: string): string {
  const base = getSetting(SettingKeys.authEmulatorUrl);
  if (!base) throw makeAuthError('auth/internal-error', 'The sign-in service is not configured.');
  return `${base.replace(/\/+$/, '')}/${path}`;
}

async function call(path: string, body: Json, idToken?: string): Promise<Json> {
  // Built outside the `try`, so a missing setting keeps its own error instead of being reported as
  // a network failure.
  const url = serviceUrl(path);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
  } catch {
    throw makeAuthError(
      AuthErrorCodes.networkRequestFailed,
      'A network error has occurred. Check the connection and try again.',
    );
  }
  // A body that is not JSON becomes null, so a failed request still reports its status below.
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = isObject(answer) && isObject(answer.error) ? answer.error : {};
    throw makeAuthError(
      textOrNull(error.code) ?? 'auth/internal-error',
      textOrNull(error.message) ?? `The sign-in service answered with the status ${response.status}.`,
    );
  }
  if (!isObject(answer))
    throw makeAuthError('auth/internal-error', 'The sign-in service gave an answer that cannot be read.');
  return answer;
}

function toAuthError(error: unknown): AuthError {
  // An error that already has a code passes unchanged, because `refresh` and `authorisedCall`
  // decide by that code.
  if (error instanceof Error && typeof (error as Partial<AuthError>).code === 'string')
    return error as AuthError;
  return makeAuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

// Refusals of a refresh token mean the sign-in is gone for good (the account or the server's records went).
const lostSessionCodes = new Set(['auth/invalid-refresh-token', 'auth/user-not-found']);

let session: Session | null = null;
let user: AuthUser | null = null;
let isRestored = false;
let refreshing: Promise<string> | null = null;
const listeners = new Set<(user: AuthUser | null) => void>();

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

function restore(): void {
  if (isRestored) return;
  // Set before reading, so unreadable storage is not tried again and later calls cannot replace a
  // newer session.
  isRestored = true;
  const text = storage()?.getItem(authSessionStorageKey) ?? null;
  if (text === null) return;
  try {
    session = sessionOf(JSON.parse(text));
  } catch {
    session = null;
  }
  // No listener needs telling here: `onAuthStateChanged` restores before it adds one.
  if (session) user = makeUser(session.profile);
  else storage()?.removeItem(authSessionStorageKey);
}

function persist(): void {
  if (session) storage()?.setItem(authSessionStorageKey, JSON.stringify(session));
  else storage()?.removeItem(authSessionStorageKey);
}

function notify(): void {
  // The copy fixes who is called: a listener added during the round waits for the next change.
  for (const listener of [...listeners]) listener(user);
}

function startSession(next: Session): AuthUser {
  session = next;
  user = makeUser(next.profile);
  persist();
  notify();
  return user;
}

function endSession(): void {
  session = null;
  user = null;
  // Dropped so that a user who signs in next does not join a refresh begun for the old session.
  refreshing = null;
  persist();
  notify();
}

/** The session of the user `uid`, or an error when that user is no longer signed in. */
function sessionFor(uid: string): Session {
  restore();
  // A user object can outlive its session, so the uid is compared, not just the presence of a
  // session.
  if (!session || session.profile.uid !== uid) {
    throw makeAuthError('auth/no-current-user', 'This user is no longer signed in.');
  }
  return session;
}

async function refresh(uid: string): Promise<string> {
  const current = sessionFor(uid);
  try {
    const next = sessionFromAnswer(await call('token', { refreshToken: current.refreshToken }));
    // The user may have changed during the request; the new tokens are then not stored. The
    // current profile is kept over the answer's, since an update may have landed meanwhile.
    if (session?.profile.uid === uid) {
      session = { ...next, profile: session.profile };
      persist();
    }
    return next.idToken;
  } catch (error) {
    const authError = toAuthError(error);
    // Other failures, such as a lost network, leave the session stored so that a later call can
    // try again.
    if (lostSessionCodes.has(authError.code) && session?.profile.uid === uid) endSession();
    throw authError;
  }
}

/** One object per signed-in user; profile changes update it in place, as the real service's user does. */
function makeUser(profile: Profile): AuthUser {
  const applyProfile = (answer: Json) => {
    const next = profileOf(answer.user);
    if (!next || !session || session.profile.uid !== profile.uid) return;
    session = { ...session, profile: next };
    persist();
    // Changed in place so that code already holding this user sees the new values; the tokens and
    // uid stay.
    Object.assign(self, { displayName: next.displayName, email: next.email, phoneNumber: next.phoneNumber });
  };
  // A token the service no longer accepts (it restarted with a new signing secret) is renewed once.
  const authorisedCall = async (path: string, body: Json): Promise<Json> => {
    try {
      return await call(path, body, await self.getIdToken());
    } catch (error) {
      // Example: `update` is refused with this code, a forced refresh gets a new token, and
      // `update` is sent again. A second refusal, or another code, reaches the caller.
      if (toAuthError(error).code !== 'auth/invalid-user-token') throw error;
      return call(path, body, await self.getIdToken(true));
    }
  };
  const self: AuthUser = {
    ...profile,
    async getIdToken(forceRefresh = false) {
      const current = sessionFor(profile.uid);
      if (!forceRefresh && isTokenFresh(current, Date.now())) return current.idToken;
      // Concurrent callers share one refresh.
      refreshing ??= refresh(profile.uid).finally(() => {
        // Cleared on failure too, so the next call starts a new refresh rather than receiving the
        // old rejection.
        refreshing = null;
      });
      return refreshing;
    },
    async updateDisplayName(name) {
      applyProfile(await authorisedCall('update', { displayName: name }));
    },
    async updateEmail(email) {
      applyProfile(await authorisedCall('update', { email }));
    },
    async sendEmailVerification() {
      await authorisedCall('sendVerificationEmail', {});
    },
    async reauthenticate(credential) {
      // Checked first, so no code is sent for a user who has signed out.
      sessionFor(profile.uid);
      const next = sessionFromAnswer(
        await call('signIn', { verificationId: credential.verificationId, code: credential.code }),
      );
      // Compared before anything is stored, so a mismatch leaves the current session as it was.
      if (next.profile.uid !== profile.uid) {
        throw makeAuthError('auth/user-mismatch', 'The code was sent to another account’s number.');
      }
      session = next;
      persist();
    },
    async delete() {
      await authorisedCall('delete', {});
      // The session may have ended or changed hands during the request; another user's must stay.
      if (session?.profile.uid === profile.uid) endSession();
    },
  };
  return self;
}

/** Phone sign-in against the local sign-in emulator; the user is kept in localStorage across reloads. */
export const phoneAuth: PhoneAuth = {
  currentUser() {
    restore();
    return user;
  },

  async ready() {
    restore();
  },

  verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
    // Returns at once and reports through the callbacks. The failure handler is the second
    // argument of `then`, so an exception thrown inside `codeSent` is not reported as a failed
    // verification.
    call('sendOtp', { phoneNumber }).then(
      (answer) => {
        const verificationId = textOrNull(answer.verificationId);
        if (verificationId === null) {
          callbacks.verificationFailed(
            makeAuthError('auth/internal-error', 'The sign-in service gave an answer that cannot be read.'),
          );
          return;
        }
        callbacks.codeSent(verificationId, null);
        // A browser cannot read the SMS itself: automatic retrieval always runs out.
        setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
      },
      (error: unknown) => callbacks.verificationFailed(toAuthError(error)),
    );
  },

  credential(verificationId, code) {
    return { verificationId, code };
  },

  async signInWithCredential(credential: PhoneCredential) {
    // Without this, a first `restore` after the sign-in would read the saved session back and
    // build a second user object.
    restore();
    const answer = await call('signIn', { verificationId: credential.verificationId, code: credential.code });
    return startSession(sessionFromAnswer(answer));
  },

  async signOut() {
    restore();
    endSession();
  },

  onAuthStateChanged(listener) {
    restore();
    listeners.add(listener);
    // Like the real service, the current state is reported first, asynchronously.
    queueMicrotask(() => {
      // An unsubscribe before this microtask runs cancels the first report; `user` is read now,
      // not at subscription.
      if (listeners.has(listener)) listener(user);
    });
    return () => {
      listeners.delete(listener);
    };
  },
};
