import { useCallback, useEffect, useState } from 'react';

import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { phoneAuth } from '../../platform/auth';
import { AuthErrorCodes, type AuthUser } from '../../platform/auth/types';
import { dialogs } from '../../ui/dialogs';
import { logger } from '../../logger';

const ProfileMessages = {
  nameRequired: 'Name is required',
  emailRequired: 'Email is required',
  emailInvalid: 'Not a valid email',
  saved: 'Details updated',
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

/**
 * Changes the account's e-mail address and sends the verification e-mail, unless it is unchanged.
 * A refusal is told in a snack message; one that wants a fresh sign-in also opens the sign-in screen.
 */
async function updateEmail(user: AuthUser, email: string): Promise<void> {
  if (user.email === email) return;
  try {
    await user.updateEmail(email);
    await user.sendEmailVerification();
  } catch (error) {
    dialogs.snack(error instanceof Error ? error.message : String(error));
    if (codeOf(error) === AuthErrorCodes.requiresRecentLogin) void navigator.replace(RouteNames.auth);
  }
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
};

const noErrors: ProfileErrors = { name: null, email: null };

/** The signed-in user's name and e-mail address, kept at the sign-in service. */
export function useProfileScreen(): ProfileScreenState {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [form, setForm] = useState<ProfileForm>({ name: '', email: '' });
  const [errors, setErrors] = useState<ProfileErrors>(noErrors);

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
    if (user === null || next.name !== null || next.email !== null) return;
    // Neither change is waited for; a failed name change is not reported.
    user
      .updateDisplayName(form.name)
      .catch((error: unknown) => logger.info(`Name change failed: ${String(error)}`));
    void updateEmail(user, form.email);
    dialogs.snack(ProfileMessages.saved);
    void navigator.push(RouteNames.home);
  }, [form, user]);

  return { user, form, errors, setName, setEmail, saveForm };
}
