import {
  deleteUser,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  signInWithCredential,
  signOut,
  updateEmail,
  updateProfile,
  verifyPhoneNumber,
  type Auth,
  type PhoneAuthSnapshot,
  type User,
} from '@react-native-firebase/auth';

import { makeAuthError, type AuthError, type AuthUser, type PhoneAuth, type PhoneCredential } from './types';

export type { AuthUser, PhoneAuth } from './types';
export { AuthErrorCodes } from './types';

// Taken at first use: the native module is not ready while modules are still being imported.
let auth: Auth | null = null;
function instance(): Auth {
  auth ??= getAuth();
  return auth;
}

/** Native failures already carry "auth/..." codes; anything else gets a generic one. */
function toAuthError(error: unknown): AuthError {
  if (error instanceof Error && typeof (error as Partial<AuthError>).code === 'string')
    return error as AuthError;
  const message = error instanceof Error ? error.message : String(error);
  return makeAuthError('auth/unknown', message);
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

// One wrapper per user id, so that the same user compares equal between calls. The SDK replaces its user
// object after a profile change; the wrapper reads the fields of the newest one.
const wrappers = new Map<string, AuthUser>();

function wrap(user: User): AuthUser {
  const known = wrappers.get(user.uid);
  if (known) return known;
  const live = (): User => {
    const current = instance().currentUser;
    return current && current.uid === user.uid ? current : user;
  };
  const wrapped: AuthUser = {
    uid: user.uid,
    get phoneNumber() {
      return live().phoneNumber;
    },
    get displayName() {
      return live().displayName;
    },
    get email() {
      return live().email;
    },
    getIdToken: (forceRefresh = false) => guarded(() => getIdToken(live(), forceRefresh)),
    updateDisplayName: (name) => guarded(() => updateProfile(live(), { displayName: name })),
    updateEmail: (email) => guarded(() => updateEmail(live(), email)),
    sendEmailVerification: () => guarded(() => sendEmailVerification(live())),
    reauthenticate: async (credential) => {
      await guarded(() =>
        reauthenticateWithCredential(
          live(),
          PhoneAuthProvider.credential(credential.verificationId, credential.code),
        ),
      );
    },
    delete: async () => {
      await guarded(() => deleteUser(live()));
      wrappers.delete(user.uid);
    },
  };
  wrappers.set(user.uid, wrapped);
  return wrapped;
}

/** Phone sign-in on Firebase Authentication; the native SDK keeps the user across restarts. */
export const phoneAuth: PhoneAuth = {
  currentUser() {
    const user = instance().currentUser;
    return user ? wrap(user) : null;
  },

  ready() {
    return instance().authStateReady();
  },

  verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
    // The time-out is passed explicitly: left out, the SDK falls back to 20 seconds.
    verifyPhoneNumber(instance(), phoneNumber, timeoutSeconds).on(
      'state_changed',
      (snapshot: PhoneAuthSnapshot) => {
        switch (snapshot.state) {
          case 'sent':
            callbacks.codeSent(snapshot.verificationId, null);
            break;
          case 'timeout':
            callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            callbacks.verificationCompleted({
              verificationId: snapshot.verificationId,
              code: snapshot.code ?? '',
            });
            break;
          case 'error':
            callbacks.verificationFailed(
              toAuthError(snapshot.error ?? new Error('Phone verification failed')),
            );
            break;
        }
      },
    );
  },

  credential(verificationId, code) {
    return { verificationId, code };
  },

  async signInWithCredential(credential: PhoneCredential) {
    const result = await guarded(() =>
      signInWithCredential(
        instance(),
        PhoneAuthProvider.credential(credential.verificationId, credential.code),
      ),
    );
    return wrap(result.user);
  },

  signOut() {
    return guarded(() => signOut(instance()));
  },

  onAuthStateChanged(listener) {
    return onAuthStateChanged(instance(), (user: User | null) => listener(user ? wrap(user) : null));
  },
};
