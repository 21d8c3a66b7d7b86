import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText, RequestError } from '../../api';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import type { AuthUser } from '../../platform/auth/types';
import {
  AccountDeletionError,
  deleteAccount,
  SignInNotConfirmedError,
  type DeletionStep,
} from '../../services/accountDeletion';

/** The word the customer types to confirm; shown on the screen. */
export const confirmationWord = 'DELETE';

/** How long the phone may wait for the SMS to read the code itself, as at sign-in. */
const autoRetrievalTimeoutSeconds = 120;

export const DeleteAccountMessages = {
  unreachable:
    "Sevantara's server could not be reached, so nothing was deleted. Check the connection and try again.",
  refused: (reason: string) => `The server did not delete the account (${reason}), so nothing was deleted.`,
  signInLeft: (reason: string) =>
    `Your data at Sevantara is deleted, but your sign-in is not yet: ${reason} Press DELETE ACCOUNT to finish.`,
  deviceLeft: (reason: string) =>
    `Your account is deleted, but this phone could not be cleared: ${reason} Press DELETE ACCOUNT to finish.`,
  codeNeeded: (digits: string) =>
    `To delete your sign-in, confirm that it is you: type the code sent by SMS to the number ending ${digits}.`,
} as const;

function messageOf(error: unknown): string {
  if (!(error instanceof AccountDeletionError)) return failureText(error);
  const { reason, resumeFrom } = error;
  if (resumeFrom === 'coreApi') {
    if (reason instanceof RequestError && reason.response === null) return DeleteAccountMessages.unreachable;
    return DeleteAccountMessages.refused(failureText(reason));
  }
  const text = reason instanceof SignInNotConfirmedError ? reason.message : `${failureText(reason)}.`;
  return resumeFrom === 'signIn'
    ? DeleteAccountMessages.signInLeft(text)
    : DeleteAccountMessages.deviceLeft(text);
}

/** The code step: the number it went to, whether a code is on its way, and what went wrong last. */
type CodeStep = { digits: string; isSending: boolean; error: string | null };

export type DeleteAccountScreenState = {
  typedWord: string;
  setTypedWord(text: string): void;
  /** The typed word is the word shown. */
  isConfirmed: boolean;
  isDeleting: boolean;
  /** Why the last attempt stopped, or null. */
  error: string | null;
  deleteAccount(): void;
  /** Shown while the sign-in service wants a new SMS code. */
  codeStep: CodeStep | null;
  code: string;
  setCode(text: string): void;
  confirmCode(): void;
  sendCodeAgain(): void;
  cancelCode(): void;
};

type CodeWaiter = { user: AuthUser; resolve(isConfirmed: boolean): void; verificationId: string | null };

/** The confirmation, the deletion's steps, and the new SMS code where the sign-in service asks for one. */
export function useDeleteAccountScreen(): DeleteAccountScreenState {
  const [typedWord, setTypedWord] = useState('');
  const [isDeleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codeStep, setCodeStep] = useState<CodeStep | null>(null);
  const [code, setCode] = useState('');
  const resumeFrom = useRef<DeletionStep>('coreApi');
  const waiter = useRef<CodeWaiter | null>(null);
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
      waiter.current?.resolve(false);
    },
    [],
  );

  // Opened by a link with nobody signed in: there is no account to delete, so sign-in takes its place.
  useEffect(() => {
    if (phoneAuth.currentUser() === null) void navigator.replace(RouteNames.auth);
  }, []);

  const reauthenticate = useCallback(async (credential: { verificationId: string; code: string }) => {
    const current = waiter.current;
    if (current === null) return;
    try {
      await current.user.reauthenticate(phoneAuth.credential(credential.verificationId, credential.code));
    } catch (reason) {
      if (isMounted.current) setCodeStep((step) => step && { ...step, error: failureText(reason) });
      return;
    }
    waiter.current = null;
    setCodeStep(null);
    current.resolve(true);
  }, []);

  const sendCode = useCallback(() => {
    const current = waiter.current;
    if (current === null) return;
    setCodeStep((step) => step && { ...step, isSending: true, error: null });
    phoneAuth.verifyPhoneNumber(current.user.phoneNumber ?? '', autoRetrievalTimeoutSeconds, {
      codeSent(verificationId) {
        current.verificationId = verificationId;
        if (isMounted.current) setCodeStep((step) => step && { ...step, isSending: false });
      },
      codeAutoRetrievalTimeout() {},
      // The phone read the SMS itself.
      verificationCompleted(credential) {
        void reauthenticate(credential);
      },
      verificationFailed(reason) {
        if (isMounted.current)
          setCodeStep((step) => step && { ...step, isSending: false, error: reason.message });
      },
    });
  }, [reauthenticate]);

  const confirmRecentSignIn = useCallback(
    (user: AuthUser) =>
      new Promise<boolean>((resolve) => {
        waiter.current = { user, resolve, verificationId: null };
        setCode('');
        setCodeStep({ digits: (user.phoneNumber ?? '').slice(-2), isSending: true, error: null });
        sendCode();
      }),
    [sendCode],
  );

  const isConfirmed = typedWord.trim().toUpperCase() === confirmationWord;

  const start = useCallback(() => {
    if (!isConfirmed || isDeleting) return;
    setDeleting(true);
    setError(null);
    deleteAccount(confirmRecentSignIn, resumeFrom.current).catch((reason: unknown) => {
      if (reason instanceof AccountDeletionError) resumeFrom.current = reason.resumeFrom;
      if (!isMounted.current) return;
      setCodeStep(null);
      setError(messageOf(reason));
      setDeleting(false);
    });
  }, [confirmRecentSignIn, isConfirmed, isDeleting]);

  const confirmCode = useCallback(() => {
    const verificationId = waiter.current?.verificationId;
    if (verificationId == null || code.trim() === '') return;
    void reauthenticate({ verificationId, code: code.trim() });
  }, [code, reauthenticate]);

  const cancelCode = useCallback(() => {
    const current = waiter.current;
    waiter.current = null;
    current?.resolve(false);
  }, []);

  return {
    typedWord,
    setTypedWord,
    isConfirmed,
    isDeleting,
    error,
    deleteAccount: start,
    codeStep,
    code,
    setCode,
    confirmCode,
    sendCodeAgain: sendCode,
    cancelCode,
  };
}
