import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../../api';
import { phoneAuth } from '../../platform/auth';
import type { AuthUser } from '../../platform/auth/types';

/** How long the phone may wait for the SMS to read the code itself, as at sign-in. */
const autoRetrievalTimeoutSeconds = 120;

/** The code step: the number it went to, whether a code is on its way, and what went wrong last. */
export type CodeStep = { digits: string; isSending: boolean; error: string | null };

export type RecentSignIn = {
  /** Shown while the sign-in service wants a new SMS code. */
  codeStep: CodeStep | null;
  code: string;
  setCode(text: string): void;
  confirmCode(): void;
  sendCodeAgain(): void;
  cancelCode(): void;
  /**
   * Sends the user a new SMS code and waits for it: true once the sign-in is recent again, false when the
   * reader cancels (or the screen closes). A wrong code is said in the step and may be typed again.
   */
  confirmRecentSignIn(user: AuthUser): Promise<boolean>;
};

type CodeWaiter = { user: AuthUser; resolve(isConfirmed: boolean): void; verificationId: string | null };

/** A new SMS code where the sign-in service asks for a recent sign-in (an e-mail change, a deletion). */
export function useRecentSignIn(): RecentSignIn {
  const [codeStep, setCodeStep] = useState<CodeStep | null>(null);
  const [code, setCode] = useState('');
  const waiter = useRef<CodeWaiter | null>(null);
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
      waiter.current?.resolve(false);
    },
    [],
  );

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

  const confirmCode = useCallback(() => {
    const verificationId = waiter.current?.verificationId;
    if (verificationId == null || code.trim() === '') return;
    void reauthenticate({ verificationId, code: code.trim() });
  }, [code, reauthenticate]);

  const cancelCode = useCallback(() => {
    const current = waiter.current;
    waiter.current = null;
    setCodeStep(null);
    current?.resolve(false);
  }, []);

  return {
    codeStep,
    code,
    setCode,
    confirmCode,
    sendCodeAgain: sendCode,
    cancelCode,
    confirmRecentSignIn,
  };
}
