/*
 * Exercises the web phone auth adapter through its public port, with the network, the storage and
 * the clock replaced. Requests go to a small in-memory emulator, which the tests steer through
 * shared knobs or swap for another answer. Loading the adapter again over the same storage stands
 * for a page reload, so whatever survives must have been stored. Most tests sign in first, then
 * change the knobs, the clock or the transport and check tokens, stored state and error codes.
 */
import { installFakeFetch, jsonResponse, type FakeFetch, type FakeRequest } from '../../testing/fakeFetch';
import type { PhoneAuth, VerifyPhoneCallbacks } from './types';

const base = 'http://emu.test/emulator/auth';
/**
 * In milliseconds, equal to the 3600 seconds that `session` gives as a token's life.
 */
const hour = 3600_000;

/**
 * The emulator holds this object and reads it at each request, so a test changes its fields at any
 * time; `tokenCount` counts the refreshes granted.
 */
type Knobs = { refusal: { path: string; code: string } | null; tokenCount: number };

/**
 * The answer to a sign-in or a refresh; `profile` overrides the default user's fields.
 */
function session(idToken: string, profile: Record<string, unknown> = {}) {
  return {
    idToken,
    refreshToken: 'refresh-1',
    expiresIn: 3600,
    user: { uid: 'u1', phoneNumber: '+919876543210', displayName: null, email: null, ...profile },
  };
}

/** Answers like the sign-in emulator; `knobs.refusal` makes one endpoint refuse with an error code. */
function emulator(knobs: Knobs) {
  // Collects the updates for as long as this emulator lives; a second emulator over the same knobs
  // starts with no updates.
  let profile: Record<string, unknown> = {};
  return (request: FakeRequest) => {
    // Cuts off the base and one slash. The address is configured with a trailing slash, so an
    // adapter that doubled it would give `/sendOtp` here and fall through to the default answer.
    const path = request.url.slice(base.length + 1);
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // Checked before the switch, so a refused request changes nothing: a refused `token` is not
    // counted. The refusal lasts until a test clears it.
    if (knobs.refusal?.path === path) {
      return jsonResponse({ error: { code: knobs.refusal.code, message: `refused ${path}` } }, 400);
    }
    switch (path) {
      case 'sendOtp':
        return jsonResponse({ verificationId: `v-${String(body.phoneNumber)}` });
      case 'signIn':
        // Only the code decides; the verification id is not looked at, so tests may pass any.
        return body.code === '123456'
          ? jsonResponse(session('id-1'))
          : jsonResponse({ error: { code: 'auth/invalid-verification-code', message: 'wrong' } }, 400);
      case 'token':
        // Sign-in gives `id-1`, so the first refresh raises the count to 1 and answers `id-2`, the
        // second `id-3`.
        knobs.tokenCount += 1;
        return jsonResponse(session(`id-${knobs.tokenCount + 1}`));
      case 'update':
        profile = { ...profile, ...body };
        return jsonResponse({ user: session('', profile).user });
      default:
        // Any other endpoint succeeds, `delete` among them.
        return jsonResponse({ isSent: true });
    }
  };
}

/**
 * Follows the browser's storage contract where it matters: a missing key gives null and values are
 * kept as strings.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** A fresh copy of the adapter, as after a page load, over the same storage. */
function loadAuth(): PhoneAuth {
  let auth: PhoneAuth | undefined;
  // The isolated registry gives the adapter new module state. The environment has to be loaded
  // inside it too, since a copy loaded outside would be a different module instance.
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../../config/env')>('../../config/env')
      .loadEnv(`AUTH_EMULATOR_URL=${base}/\n`);
    auth = jest.requireActual<typeof import('./index.web')>('./index.web').phoneAuth;
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the cast
  // tells the compiler so.
  return auth as PhoneAuth;
}

function callbacks(): jest.Mocked<VerifyPhoneCallbacks> {
  return {
    verificationCompleted: jest.fn(),
    verificationFailed: jest.fn(),
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
  };
}

async function signedIn(auth: PhoneAuth) {
  return auth.signInWithCredential(auth.credential('v-1', '123456'));
}

describe('phone auth on the sign-in emulator', () => {
  let transport: FakeFetch;
  let knobs: Knobs;
  let now: number;

  // The knobs are made anew before the emulator closes over them, and storage starts empty, so no
  // session leaks from one test into the next.
  beforeEach(() => {
    knobs = { refusal: null, tokenCount: 0 };
    transport = installFakeFetch(emulator(knobs));
    // `configurable` lets the next test define the property again.
    Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage(), configurable: true });
    now = Date.UTC(2025, 0, 1);
    // Reads `now` at each call, so a test moves the clock by changing the variable.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    transport.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('reports the sent code, then the end of automatic retrieval after the time-out', async () => {
    // Only timers need the fake clock; microtasks and ticks stay real so that the fake request can
    // settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const auth = loadAuth();
    const cb = callbacks();
    auth.verifyPhoneNumber('+919876543210', 120, cb);
    // Advancing by nothing lets the pending request finish before the time-out is measured.
    await jest.advanceTimersByTimeAsync(0);
    expect(cb.codeSent).toHaveBeenCalledWith('v-+919876543210', null);
    expect(JSON.parse(transport.requests[0].body ?? '')).toEqual({ phoneNumber: '+919876543210' });
    // 119 seconds is one short of the time-out of 120, so the callback must still be silent; the
    // next second completes it.
    await jest.advanceTimersByTimeAsync(119_000);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-+919876543210');
  });

  // The arrangements are functions because the table is built before `beforeEach` has set `knobs`
  // and `transport`.
  it.each([
    [
      'a refusal of the service',
      () => (knobs.refusal = { path: 'sendOtp', code: 'auth/invalid-phone-number' }),
      'auth/invalid-phone-number',
    ],
    [
      'no connection',
      () => transport.answerWith(() => Promise.reject(new TypeError('Failed to fetch'))),
      'auth/network-request-failed',
    ],
  ])('reports %s as a failed verification with its code', async (_label, arrange, code) => {
    arrange();
    const auth = loadAuth();
    const cb = callbacks();
    auth.verifyPhoneNumber('12', 120, cb);
    // The call is not awaited, so one turn of the event loop gives the failure time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
    expect(cb.codeSent).not.toHaveBeenCalled();
  });

  it('signs in, tells the listeners and keeps the user across a reload', async () => {
    const auth = loadAuth();
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    const user = await signedIn(auth);
    expect(user).toMatchObject({ uid: 'u1', phoneNumber: '+919876543210' });
    expect(auth.currentUser()).toBe(user);
    expect(listener).toHaveBeenLastCalledWith(user);

    const reloaded = loadAuth();
    await reloaded.ready();
    expect(reloaded.currentUser()).toMatchObject({ uid: 'u1', phoneNumber: '+919876543210' });
    // The clock has not moved, so the stored token is still good and comes back without a refresh.
    expect(await reloaded.currentUser()?.getIdToken()).toBe('id-1');
  });

  it('refuses a wrong code with the service error and stays signed out', async () => {
    const auth = loadAuth();
    await expect(auth.signInWithCredential(auth.credential('v-1', '000000'))).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    expect(auth.currentUser()).toBeNull();
  });

  it('starts signed out when the stored session cannot be read', async () => {
    // Valid JSON that lacks the rest of a session. The adapter must drop the entry as well as
    // ignore it.
    localStorage.setItem('authSession', '{"profile":{}}');
    const auth = loadAuth();
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(localStorage.getItem('authSession')).toBeNull();
  });

  it('refreshes the identity token only when it is about to expire, once for concurrent callers', async () => {
    const user = await signedIn(loadAuth());
    expect(await user.getIdToken()).toBe('id-1');
    expect(knobs.tokenCount).toBe(0);

    // Moves the clock by the token's whole life.
    now += hour;
    // Two separate refreshes would give `id-2` and `id-3` and a count of 2; equal tokens show that
    // the callers shared one.
    expect(await Promise.all([user.getIdToken(), user.getIdToken()])).toEqual(['id-2', 'id-2']);
    expect(knobs.tokenCount).toBe(1);
    // Forcing renews a token that is still good, and the reload below shows that the new one was
    // stored.
    expect(await user.getIdToken(true)).toBe('id-3');
    expect(await loadAuth().currentUser()?.getIdToken()).toBe('id-3');
  });

  it('signs out when the service no longer knows the refresh token', async () => {
    const auth = loadAuth();
    const user = await signedIn(auth);
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    // A refresh token the service rejects ends the session, unlike the lost connection in the next
    // test.
    knobs.refusal = { path: 'token', code: 'auth/invalid-refresh-token' };
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/invalid-refresh-token' });
    expect(auth.currentUser()).toBeNull();
    expect(listener).toHaveBeenLastCalledWith(null);
  });

  it('keeps the user when a refresh fails for want of a connection', async () => {
    const auth = loadAuth();
    const user = await signedIn(auth);
    transport.answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // Being offline says nothing about the session, so the very same user object must remain.
    expect(auth.currentUser()).toBe(user);
  });

  it('changes name and e-mail with the identity token, and keeps them across a reload', async () => {
    const user = await signedIn(loadAuth());
    await user.updateDisplayName('Asha');
    await user.updateEmail('asha@example.in');
    const update = transport.requests.filter((r) => r.url.endsWith('/update'));
    // Both updates carry the sign-in token, so neither caused a refresh.
    expect(update.map((r) => r.headers.authorization)).toEqual(['Bearer id-1', 'Bearer id-1']);
    expect(user).toMatchObject({ displayName: 'Asha', email: 'asha@example.in' });
    expect(loadAuth().currentUser()).toMatchObject({ displayName: 'Asha', email: 'asha@example.in' });
  });

  it('passes on a refused e-mail change with its code and leaves the address', async () => {
    const user = await signedIn(loadAuth());
    knobs.refusal = { path: 'update', code: 'auth/requires-recent-login' };
    await expect(user.updateEmail('new@example.in')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    // The sign-in gave no e-mail, so null means that the refused address was not taken over.
    expect(user.email).toBeNull();
  });

  it('renews a token the service stopped accepting and retries once', async () => {
    const user = await signedIn(loadAuth());
    // Handles everything but the one rejected update, and shares the knobs, so the refresh is
    // still counted.
    const answer = emulator(knobs);
    let isRejected = false;
    transport.answerWith((request) => {
      // The flag limits the 401 to the first update; without it the retry would be refused too.
      if (request.url.endsWith('/update') && !isRejected) {
        isRejected = true;
        return jsonResponse({ error: { code: 'auth/invalid-user-token', message: 'expired' } }, 401);
      }
      return answer(request);
    });
    await user.updateDisplayName('Asha');
    const update = transport.requests.filter((r) => r.url.endsWith('/update'));
    // The first attempt goes out with `id-1`, the refresh yields `id-2`, and the retry uses that.
    expect(update.map((r) => r.headers.authorization)).toEqual(['Bearer id-1', 'Bearer id-2']);
    expect(user.displayName).toBe('Asha');
  });

  it('deletes the account after a new code where the service wants a recent sign-in, and signs it out', async () => {
    const auth = loadAuth();
    const user = await signedIn(auth);
    knobs.refusal = { path: 'delete', code: 'auth/requires-recent-login' };
    await expect(user.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    // A refused deletion must leave the user signed in, or there would be nobody to
    // reauthenticate.
    expect(auth.currentUser()).toBe(user);

    knobs.refusal = null;
    await user.reauthenticate(auth.credential('v-+919876543210', '123456'));
    await user.delete();
    const deletion = transport.requests.filter((r) => r.url.endsWith('/delete'));
    // The emulator answers each sign-in with `id-1`, so the second deletion carries it too; `id-2`
    // would mean a refresh in between.
    expect(deletion.map((r) => r.headers.authorization)).toEqual(['Bearer id-1', 'Bearer id-1']);
    expect(auth.currentUser()).toBeNull();
    expect(loadAuth().currentUser()).toBeNull();
  });

  it("refuses to reauthenticate with another account's code, keeping the signed-in user", async () => {
    const auth = loadAuth();
    const user = await signedIn(auth);
    const answer = emulator(knobs);
    // Replaced only after the sign-in above, so just the reauthentication gets the other account,
    // `u2` with the token `id-other`.
    transport.answerWith((request) =>
      request.url.endsWith('/signIn')
        ? jsonResponse({ ...session('id-other'), user: { ...session('').user, uid: 'u2' } })
        : answer(request),
    );
    await expect(user.reauthenticate(auth.credential('v-2', '123456'))).rejects.toMatchObject({
      code: 'auth/user-mismatch',
    });
    // Still `id-1`, so the other account's token did not replace the session's own.
    expect(await user.getIdToken()).toBe('id-1');
  });

  it('signs out, forgetting the user for the next load', async () => {
    const auth = loadAuth();
    const user = await signedIn(auth);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(loadAuth().currentUser()).toBeNull();
    // A user object held from before the sign-out must refuse to give a token.
    await expect(user.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
