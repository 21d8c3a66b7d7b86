/** The phone-number authentication service: sign-in with SMS one-time passwords, the signed-in user. */

export type AuthUser = {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  /** The identity token sent to the core API; refreshed only when expired unless forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  updateDisplayName(name: string): Promise<void>;
  /** Fails with an AuthError of code "auth/requires-recent-login" when the sign-in is too old. */
  updateEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Signs in again with a new SMS code, which makes the sign-in recent; the user must be the same. */
  reauthenticate(credential: PhoneCredential): Promise<void>;
  /**
   * Deletes the account at the service and signs it out. Fails with "auth/requires-recent-login" when the
   * sign-in is too old: `reauthenticate`, then try again.
   */
  delete(): Promise<void>;
};

/** An opaque credential made from a verification id and an SMS code. */
export type PhoneCredential = { verificationId: string; code: string };

export type AuthError = Error & { code: string };

export type VerifyPhoneCallbacks = {
  /** The device read the SMS itself; sign in with the credential handed over. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
};

export type PhoneAuth = {
  /** The signed-in user, kept by the service across restarts; null when nobody is signed in. */
  currentUser(): AuthUser | null;
  /** Resolves once the persisted user (if any) has been restored. */
  ready(): Promise<void>;
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: VerifyPhoneCallbacks): void;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Fails with an AuthError when the code is wrong or expired. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Called with the user whenever sign-in state changes; returns an unsubscribe function. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
};

export const AuthErrorCodes = {
  requiresRecentLogin: 'auth/requires-recent-login',
  invalidVerificationCode: 'auth/invalid-verification-code',
  invalidPhoneNumber: 'auth/invalid-phone-number',
  /** The service could not be reached: no connection, or it timed out. */
  networkRequestFailed: 'auth/network-request-failed',
} as const;

export function makeAuthError(code: string, message: string): AuthError {
  return Object.assign(new Error(message), { code });
}
