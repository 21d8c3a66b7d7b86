/*
 * Checks the rules of the in-memory phone auth itself. Each test builds its own instance, so
 * issued codes, listeners and flags do not carry over. The first goes from a sent code through two
 * refusals to a sign-in and a sign-out; the second edits the signed-in user's profile.
 */
import { AuthErrorCodes, type AuthUser } from '../platform/auth/types';
import { makeFakePhoneAuth } from './fakePhoneAuth';

describe('fake phone auth', () => {
  it('signs in with the code sent to the number and tells the listeners', async () => {
    const auth = makeFakePhoneAuth();
    const heard: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user));
    const codeSent = jest.fn();
    auth.verifyPhoneNumber('+919900000007', 120, {
      codeSent,
      verificationCompleted: jest.fn(),
      verificationFailed: jest.fn(),
      codeAutoRetrievalTimeout: jest.fn(),
    });
    // The listener's first call and codeSent were queued as microtasks in that order; this await
    // resumes behind both, so heard already holds null and the mock has its call.
    await Promise.resolve();
    const [verificationId] = codeSent.mock.calls[0];

    await expect(auth.signInWithCredential(auth.credential(verificationId, '000000'))).rejects.toMatchObject({
      code: AuthErrorCodes.invalidVerificationCode,
    });
    await expect(auth.signInWithCredential(auth.credential('unknown', auth.validCode))).rejects.toMatchObject(
      {
        code: AuthErrorCodes.invalidVerificationCode,
      },
    );
    // The refused attempt did not use up the id: it still works with the right code.
    const user = await auth.signInWithCredential(auth.credential(verificationId, auth.validCode));

    expect(user.phoneNumber).toBe('+919900000007');
    expect(auth.currentUser()).toBe(user);
    expect(heard).toEqual([null, user]);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
  });

  it('changes the profile, unless a recent sign-in is required for the e-mail', async () => {
    const auth = makeFakePhoneAuth();
    const user = auth.signInAs({ displayName: 'A' });
    await user.updateDisplayName('Asha');
    await user.updateEmail('asha@example.test');
    auth.setRequiresRecentLogin(true);
    await expect(user.updateEmail('other@example.test')).rejects.toMatchObject({
      code: AuthErrorCodes.requiresRecentLogin,
    });
    // The refused change threw before assigning, so the earlier e-mail stands.
    expect(auth.currentUser()).toMatchObject({ displayName: 'Asha', email: 'asha@example.test' });
  });
});
