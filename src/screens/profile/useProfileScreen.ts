import { useCallback, useEffect, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import { AuthErrorCodes, type AuthUser } from '../../platform/auth/types';
import { dialogs } from '../../ui/dialogs';
import { logger } from '../../logger';
import { useRecentSignIn, type RecentSignIn } from './useRecentSignIn';

export const ProfileMessages = {
  nameRequired: 'Name is required',
  emailRequired: 'Email is required',
  emailInvalid: 'Not a valid email',
  saved: 'Details updated',
  codeNeeded: (digits: string) =>
    `To save the new e-mail address, confirm that it is you: type the code sent by SMS to the number ending ${digits}.`,
} as const;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function validateName(value: string): string | null {
  return value === '' ? ProfileMessages.nameRequired : null;
}

function validateEmail(value: string): string | null {
  if (value === '') return ProfileMessages.emailRequired;
  return emailPattern.test(value) ? null : ProfileMessages.emailInvalid;
}

function codeOf(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

/** A message for the reader from a refusal of the sign-in service. */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Changes the account's e-mail address and sends the verification e-mail, unless it is unchanged. Where
 * the service wants a recent sign-in, a new SMS code is asked for in place and the change is tried again
 * after it. Answers whether the address is saved; a refusal throws.
 */
async function updateEmail(
  user: AuthUser,
  email: string,
  confirmRecentSignIn: (user: AuthUser) => Promise<boolean>,
): Promise<boolean> {
  if (user.email === email) return true;
  try {
    await user.updateEmail(email);
  } catch (error) {
    if (codeOf(error) !== AuthErrorCodes.requiresRecentLogin) throw error;
    if (!(await confirmRecentSignIn(user))) return false;
    await user.updateEmail(email);
  }
  await user.sendEmailVerification();
  return true;
}

type ProfileForm = { name: string; email: string };
type ProfileErrors = { name: string | null; email: string | null };

export type ProfileScreenState = {
  /** None until the signed-in user has been read. */
  user: AuthUser | null;
  form: ProfileForm;
  /** The messages of the last "SAVE"; the checks run only then. */
  errors: ProfileErrors;
  setName(value: string): void;
  setEmail(value: string): void;
  saveForm(): void;
  /** True while the changes are being saved at the sign-in service. */
  isSaving: boolean;
} & Omit<RecentSignIn, 'confirmRecentSignIn'>;

const noErrors: ProfileErrors = { name: null, email: null };

/** The signed-in user's name and e-mail address, kept at the sign-in service. */
export function useProfileScreen(): ProfileScreenState {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [form, setForm] = useState<ProfileForm>({ name: '', email: '' });
  const [errors, setErrors] = useState<ProfileErrors>(noErrors);
  const [isSaving, setSaving] = useState(false);
  const { confirmRecentSignIn, ...codeStep } = useRecentSignIn();

  useEffect(() => {
    let isActive = true;
    void phoneAuth
      .ready()
      .catch((error: unknown) => logger.info(`Reading the signed-in user failed: ${String(error)}`))
      .then(() => {
        if (!isActive) return;
        const current = phoneAuth.currentUser();
        if (current === null) {
          void navigator.replace(RouteNames.auth);
          return;
        }
        setForm({ name: current.displayName ?? '', email: current.email ?? '' });
        setUser(current);
      });
    return () => {
      isActive = false;
    };
  }, []);

  const setName = useCallback((name: string) => setForm((current) => ({ ...current, name })), []);
  const setEmail = useCallback((email: string) => setForm((current) => ({ ...current, email })), []);

  const saveForm = useCallback(() => {
    const next = { name: validateName(form.name), email: validateEmail(form.email) };
    setErrors(next);
    if (user === null || isSaving || next.name !== null || next.email !== null) return;
    const { name, email } = form;
    // "Details updated" only once the sign-in service has taken both; until then the form keeps what was
    // typed, also while a new SMS code is asked for.
    const save = async () => {
      await user.updateDisplayName(name);
      return updateEmail(user, email, confirmRecentSignIn);
    };
    setSaving(true);
    save()
      .then((isSaved) => {
        if (!isSaved) return;
        dialogs.snack(ProfileMessages.saved);
        void navigator.push(RouteNames.home);
      })
      .catch((error: unknown) => {
        logger.info('Saving the profile failed', error);
        dialogs.snack(messageOf(error));
      })
      .finally(() => setSaving(false));
  }, [form, user, isSaving, confirmRecentSignIn]);

  return { user, form, errors, setName, setEmail, saveForm, isSaving, ...codeStep };
}
