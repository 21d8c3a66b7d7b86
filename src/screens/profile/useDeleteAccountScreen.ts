/*
 * Holds the state behind the deletion form and turns the outcome of deleteAccount into text for
 * the customer. The deletion runs in steps, the server first, then the sign-in, then this phone. A
 * failure names the step to resume from, which is remembered so that the next press does not
 * repeat finished work. The recent sign-in hook provides the callback that the deletion uses to
 * ask for an SMS code, and its remaining state is passed on to the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText, RequestError } from '../../api';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import {
  AccountDeletionError,
  deleteAccount,
  SignInNotConfirmedError,
  type DeletionStep,
} from '../../services/accountDeletion';
import { useRecentSignIn, type RecentSignIn } from './useRecentSignIn';

/** The word the customer types to confirm; shown on the screen. */
export const confirmationWord = 'DELETE';

export const DeleteAccountMessages = {
  unreachable:
    "Sevantara's server could not be reached, so nothing was deleted. Check the connection and try again.",
  refused: (reason: string) => `The server did not delete the account (${reason}), so nothing was deleted.`,
  // The reason is followed directly by another sentence, so it has to bring its own full stop.
  signInLeft: (reason: string) =>
    `Your data at Sevantara is deleted, but your sign-in is not yet: ${reason} Press DELETE ACCOUNT to finish.`,
  deviceLeft: (reason: string) =>
    `Your account is deleted, but this phone could not be cleared: ${reason} Press DELETE ACCOUNT to finish.`,
  codeNeeded: (digits: string) =>
    `To delete your sign-in, confirm that it is you: type the code sent by SMS to the number ending ${digits}.`,
} as const;

/**
 * The step that failed decides what the customer is told is already gone. An error that is not an
 * AccountDeletionError carries no step, so only its plain text is shown.
 */
function messageOf(error: unknown): string {
  if (!(error instanceof AccountDeletionError)) return failureText(error);
  const { reason, resumeFrom } = error;
  if (resumeFrom === 'coreApi') {
    // A request error without a response means that no answer came; with one, the server itself
    // refused.
    if (reason instanceof RequestError && reason.response === null) return DeleteAccountMessages.unreachable;
    return DeleteAccountMessages.refused(failureText(reason));
  }
  // A SignInNotConfirmedError's message is used as it is, while other failure texts get a full
  // stop added to fit the sentence that follows.
  const text = reason instanceof SignInNotConfirmedError ? reason.message : `${failureText(reason)}.`;
  return resumeFrom === 'signIn'
    ? DeleteAccountMessages.signInLeft(text)
    : DeleteAccountMessages.deviceLeft(text);
}

export type DeleteAccountScreenState = {
  typedWord: string;
  setTypedWord(text: string): void;
  /** The typed word is the word shown. */
  isConfirmed: boolean;
  isDeleting: boolean;
  /** Why the last attempt stopped, or null. */
  error: string | null;
  deleteAccount(): void;
} & Omit<RecentSignIn, 'confirmRecentSignIn'>;

/** The confirmation, the deletion's steps, and the new SMS code where the sign-in service asks for one. */
export function useDeleteAccountScreen(): DeleteAccountScreenState {
  const [typedWord, setTypedWord] = useState('');
  const [isDeleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because the step is read only when a deletion starts and changing it needs no render.
  // It lasts as long as the screen is mounted; a fresh visit begins at 'coreApi' again.
  const resumeFrom = useRef<DeletionStep>('coreApi');
  // Lets a failure that arrives after the screen has gone skip its state updates.
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Opened by a link with nobody signed in: there is no account to delete, so sign-in takes its place.
  useEffect(() => {
    if (phoneAuth.currentUser() === null) void navigator.replace(RouteNames.auth);
  }, []);

  const { confirmRecentSignIn, ...codeStep } = useRecentSignIn();

  // Spaces around the word and its case do not matter: " delete " counts as "DELETE".
  const isConfirmed = typedWord.trim().toUpperCase() === confirmationWord;

  const start = useCallback(() => {
    // Repeats the button's disabled conditions, so that a call from elsewhere cannot start an
    // unconfirmed or second deletion.
    if (!isConfirmed || isDeleting) return;
    setDeleting(true);
    setError(null);
    // Only failure is handled here. After a success isDeleting stays true, so the button cannot be
    // pressed again while the screen gives way.
    deleteAccount(confirmRecentSignIn, resumeFrom.current).catch((reason: unknown) => {
      // Stored before the error is shown, so the next press resumes at the failed step: after a
      // failure at 'signIn' the server is not asked again.
      if (reason instanceof AccountDeletionError) resumeFrom.current = reason.resumeFrom;
      if (!isMounted.current) return;
      setError(messageOf(reason));
      setDeleting(false);
    });
  }, [confirmRecentSignIn, isConfirmed, isDeleting]);

  return {
    typedWord,
    setTypedWord,
    isConfirmed,
    isDeleting,
    error,
    deleteAccount: start,
    ...codeStep,
  };
}
