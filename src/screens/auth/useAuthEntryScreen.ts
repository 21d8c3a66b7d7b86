import { useCallback, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { Customer, CustomerRole } from '../../entities/Customer';
import { phoneAuth } from '../../platform/auth';
import type { AuthError, PhoneCredential } from '../../platform/auth/types';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { getCustomerEntry, isNetworkError, type Answer } from '../../api';
import { dialogs } from '../../ui/dialogs';
import { logger } from '../../logger';

/** How long the service may try to read the SMS by itself, in seconds. */
const autoRetrievalTimeoutSeconds = 120;
/** "SEND OTP" waits for at least this many characters. */
const minPhoneNumberLength = 10;
/** The SMS code has exactly this many digits. */
export const otpLength = 6;

const AuthMessages = {
  otpRefused: 'Could not verify OTP.',
  verified: 'Verification successful.',
  noInternet: 'Unable to connect to internet',
  noServer: 'Cannot connect to the server',
} as const;

/** Numbers typed without a country code are Indian. Nothing else is checked or cleaned. */
function numberToVerify(typed: string): string {
  return typed.startsWith('+') ? typed : `+91${typed}`;
}

/** Writes "isReviewer": true for admins and reviewers, false for everybody else. */
async function setReviewFlag(customer: Customer): Promise<void> {
  const isReviewer = customer.role === CustomerRole.Admin || customer.role === CustomerRole.Reviewer;
  await preferences.setBool(PreferenceKeys.isReviewer, isReviewer);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "Error!" with the message and one "Okay"; it cannot be dismissed otherwise. */
function showErrorDialog(message: string, onOkay: () => void, setLoading: (value: boolean) => void): void {
  setLoading(false);
  void dialogs.alert({
    title: 'Error!',
    content: message,
    actions: [{ label: 'Okay', onPress: onOkay }],
    isDismissable: false,
  });
}

// After a failure the profile opens above the sign-in screen, which stays beneath it.
const openProfileAbove = (): void => void navigator.push(RouteNames.profile);

/**
 * The user is signed in with the service: announce them to the core API, note whether they review,
 * then show the profile. Whatever fails here, the user ends on the profile screen.
 */
async function verificationSuccessful(setLoading: (value: boolean) => void): Promise<void> {
  let answer: Answer<Customer> | null = null;
  try {
    answer = await getCustomerEntry();
    await setReviewFlag(answer.read());
  } catch (error) {
    logger.info(`Customer entry failed: ${messageOf(error)}`);
    if (isNetworkError(error)) {
      showErrorDialog(AuthMessages.noInternet, openProfileAbove, setLoading);
    } else if (answer?.status === 404) {
      showErrorDialog(AuthMessages.noServer, openProfileAbove, setLoading);
    } else {
      void navigator.replace(RouteNames.profile);
    }
    return;
  }
  dialogs.snack(AuthMessages.verified);
  void navigator.replace(RouteNames.profile);
}

export type AuthEntryScreenState = {
  phoneNumber: string;
  otp: string;
  /** Set once the service has sent the SMS; the OTP card shows from then on. */
  verificationId: string;
  loading: boolean;
  canSendOtp: boolean;
  canVerifyOtp: boolean;
  onInput(value: string): void;
  onOtpInput(value: string): void;
  startVerification(): void;
  verifyOtp(): void;
};

/** The sign-in screen's number, code and the steps from sending the SMS to the profile screen. */
export function useAuthEntryScreen(): AuthEntryScreenState {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [otp, setOtp] = useState('');
  const [verificationId, setVerificationId] = useState('');
  const [loading, setLoading] = useState(false);

  const onInput = useCallback((value: string) => setPhoneNumber(value), []);
  const onOtpInput = useCallback((value: string) => setOtp(value.slice(0, otpLength)), []);

  const onVerificationCodeSent = useCallback((id: string) => {
    setVerificationId(id);
    setLoading(false);
  }, []);

  const signInAutomatically = useCallback((credential: PhoneCredential) => {
    phoneAuth.signInWithCredential(credential).then(
      () => void verificationSuccessful(setLoading),
      (error: unknown) => {
        // The device read the code but the service refused it: the user can still type it.
        logger.info(`Automatic sign-in failed: ${messageOf(error)}`);
        setLoading(false);
        dialogs.snack(AuthMessages.otpRefused);
      },
    );
  }, []);

  const startVerification = useCallback(() => {
    setLoading(true);
    phoneAuth.verifyPhoneNumber(numberToVerify(phoneNumber), autoRetrievalTimeoutSeconds, {
      codeSent: onVerificationCodeSent,
      verificationFailed: (error: AuthError) => {
        setLoading(false);
        dialogs.snack(error.message);
      },
      verificationCompleted: signInAutomatically,
      codeAutoRetrievalTimeout: () => {},
    });
  }, [phoneNumber, onVerificationCodeSent, signInAutomatically]);

  const verifyOtp = useCallback(() => {
    setLoading(true);
    phoneAuth.signInWithCredential(phoneAuth.credential(verificationId, otp)).then(
      () => void verificationSuccessful(setLoading),
      (error: unknown) => {
        logger.info(`OTP sign-in failed: ${messageOf(error)}`);
        setLoading(false);
        dialogs.snack(AuthMessages.otpRefused);
      },
    );
  }, [verificationId, otp]);

  return {
    phoneNumber,
    otp,
    verificationId,
    loading,
    canSendOtp: phoneNumber.length >= minPhoneNumberLength && !loading,
    canVerifyOtp: otp.length === otpLength && !loading,
    onInput,
    onOtpInput,
    startVerification,
    verifyOtp,
  };
}
