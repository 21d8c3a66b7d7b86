/*
 * Exercises the phone sign-in emulator over HTTP: sign-in codes, token renewal, profile changes,
 * account deletion and e-mail verification. Each test talks to a server started just before it,
 * and the helpers carry out the usual path of asking for a code, reading it from the server's
 * outbox and trading it for a session. Expiry is tested by moving the server's clock with
 * `advance` instead of waiting. Identity tokens are checked directly with verifyIdToken and the
 * server's own secret, so the claims are tested as well as the replies.
 */
import { verifyIdToken } from '../tokens';
import { AuthEmulatorLimits, registerAuthEmulator } from './auth';
import { startEmulatorServer, type EmulatorServer } from './startEmulatorServer';

/**
 * In milliseconds, as `advance` takes them. Added to a limit, it puts the clock clearly past it.
 */
const minute = 60_000;

/**
 * Gives undefined when the reply has no error, so a request that wrongly succeeds fails the
 * comparison instead of throwing here.
 */
function errorCode(json: Record<string, unknown>): unknown {
  return (json.error as { code?: unknown } | undefined)?.code;
}

/** The code in the last SMS the emulator delivered. */
function lastCode(server: EmulatorServer): string {
  // Reads the newest message only, so a test must call this before it sends for another code. An
  // empty outbox becomes an empty text, which does not match and ends in the error below.
  const match = /: (\d{6}) is your verification code/.exec(server.outbox.at(-1) ?? '');
  if (!match) throw new Error('no SMS delivered');
  return match[1];
}

/**
 * Asks for a code and returns the id that has to accompany it at sign-in.
 */
async function sendOtp(server: EmulatorServer, phoneNumber: string): Promise<string> {
  const { status, json } = await server.post('/emulator/auth/sendOtp', { phoneNumber });
  expect(status).toBe(200);
  return json.verificationId as string;
}

/**
 * Runs the whole sign-in with a new code. Tests also call it a second time for the same number, to
 * get a session whose sign-in time is recent again.
 */
async function signIn(server: EmulatorServer, phoneNumber: string) {
  const verificationId = await sendOtp(server, phoneNumber);
  const { status, json } = await server.post('/emulator/auth/signIn', {
    verificationId,
    code: lastCode(server),
  });
  expect(status).toBe(200);
  return json as { idToken: string; refreshToken: string; user: Record<string, unknown> };
}

/**
 * verifyIdToken takes seconds, hence the division. The time comes from the real clock plus one
 * second, so a test that has moved the server's clock must add the same offset itself. The result
 * is null for a token that is refused.
 */
function claimsOf(server: EmulatorServer, token: string) {
  return verifyIdToken(token, server.ctx.settings.tokenSecret, (Date.now() + 1000) / 1000);
}

describe('phone sign-in emulator', () => {
  let server: EmulatorServer;
  // A new server for each test gives an outbox without earlier messages, which the check for no
  // SMS on a refused number needs.
  beforeEach(async () => {
    server = await startEmulatorServer(registerAuthEmulator);
  });
  // Looks up `server` when it runs, so it closes the replacement in tests that start their own.
  afterEach(() => server.close());

  it('sends a code by the outbox, signs in with it once, and keeps one user per number', async () => {
    // The space and hyphen are deliberate: the claims below must show the number as +919876543210.
    const verificationId = await sendOtp(server, '+91 98765-43210');
    // The message may not spell out the number in full.
    expect(server.outbox.at(-1)).not.toContain('9876543210');
    const code = lastCode(server);

    const first = await server.post('/emulator/auth/signIn', { verificationId, code });
    expect(first.status).toBe(200);
    const session = first.json as { idToken: string; refreshToken: string; user: { uid: string } };
    expect(claimsOf(server, session.idToken)).toMatchObject({
      uid: session.user.uid,
      phone_number: '+919876543210',
    });
    expect(session.user).toMatchObject({ phoneNumber: '+919876543210', displayName: null, email: null });
    expect(session.refreshToken).toEqual(expect.any(String));

    // The code is still the right one, but the first sign-in used up its verification id, so the
    // error names the id and not the code.
    const reused = await server.post('/emulator/auth/signIn', { verificationId, code });
    expect(errorCode(reused.json)).toBe('auth/invalid-verification-id');

    // Written without separators, the number must still lead to the same user.
    const again = await signIn(server, '+919876543210');
    expect(again.user.uid).toBe(session.user.uid);
    const other = await signIn(server, '+919876543211');
    expect(other.user.uid).not.toBe(session.user.uid);
  });

  it('uses the fixed code when one is configured', async () => {
    // The server from `beforeEach` is closed here, because reassigning the variable drops the last
    // reference to it.
    await server.close();
    server = await startEmulatorServer(registerAuthEmulator, { fixedOtp: '424242' });
    const verificationId = await sendOtp(server, '+919876543210');
    expect(lastCode(server)).toBe('424242');
    const { status } = await server.post('/emulator/auth/signIn', { verificationId, code: '424242' });
    expect(status).toBe(200);
  });

  // In order: no leading plus, letters, a zero after the plus, too few digits, an empty text and
  // null.
  it.each([['9876543210'], ['+91abcdefghij'], ['+0123456789'], ['+91 12'], [''], [null]])(
    'refuses the number %p',
    async (phoneNumber) => {
      const { status, json } = await server.post('/emulator/auth/sendOtp', { phoneNumber });
      expect(status).toBe(400);
      expect(errorCode(json)).toBe('auth/invalid-phone-number');
      expect(server.outbox).toHaveLength(0);
    },
  );

  it('refuses a wrong code, and every code once the attempts are used up', async () => {
    const verificationId = await sendOtp(server, '+919876543210');
    const code = lastCode(server);
    // The code may happen to be 000000; then 000001 is sent, so the guess is wrong in either case.
    const wrong = code === '000000' ? '000001' : '000000';
    // Each allowed attempt, the last included, still answers that the code is wrong. The limit
    // shows on the request after them, even though that one carries the right code.
    for (let attempt = 0; attempt < AuthEmulatorLimits.maxOtpAttempts; attempt += 1) {
      const { status, json } = await server.post('/emulator/auth/signIn', { verificationId, code: wrong });
      expect(status).toBe(400);
      expect(errorCode(json)).toBe('auth/invalid-verification-code');
    }
    const right = await server.post('/emulator/auth/signIn', { verificationId, code });
    expect(errorCode(right.json)).toBe('auth/too-many-requests');
  });

  it('expires a code', async () => {
    const verificationId = await sendOtp(server, '+919876543210');
    // One millisecond past the lifetime. The message stays in the outbox, so the code can still be
    // read.
    server.advance(AuthEmulatorLimits.otpLifetimeMs + 1);
    const { json } = await server.post('/emulator/auth/signIn', { verificationId, code: lastCode(server) });
    expect(errorCode(json)).toBe('auth/code-expired');
  });

  it('refreshes an expired identity token, keeping the time of the sign-in', async () => {
    const session = await signIn(server, '+919876543210');
    const before = claimsOf(server, session.idToken);
    server.advance(AuthEmulatorLimits.idTokenLifetimeSeconds * 1000 + minute);
    // `advance` moves the server's clock and not Date.now(), so the same offset is added here,
    // then turned from milliseconds into seconds.
    const later = (Date.now() + AuthEmulatorLimits.idTokenLifetimeSeconds * 1000 + minute) / 1000;
    expect(verifyIdToken(session.idToken, server.ctx.settings.tokenSecret, later)).toBeNull();

    const { status, json } = await server.post('/emulator/auth/token', {
      refreshToken: session.refreshToken,
    });
    expect(status).toBe(200);
    const fresh = verifyIdToken(json.idToken as string, server.ctx.settings.tokenSecret, later);
    // Renewal moves `iat` forward but keeps `auth_time`, so refreshing a token cannot pass for a
    // recent sign-in.
    expect(fresh).toMatchObject({ uid: before?.uid, auth_time: before?.auth_time });
    expect(fresh!.iat).toBeGreaterThan(before!.iat);

    const forged = await server.post('/emulator/auth/token', { refreshToken: `${session.refreshToken}x` });
    expect(errorCode(forged.json)).toBe('auth/invalid-refresh-token');
  });

  it('changes the e-mail only soon after the sign-in, the name at any time', async () => {
    const session = await signIn(server, '+919876543210');
    const changed = await server.post('/emulator/auth/update', { email: 'asha@example.in' }, session.idToken);
    expect(changed.json.user).toMatchObject({ email: 'asha@example.in', isEmailVerified: false });

    server.advance(AuthEmulatorLimits.recentLoginSeconds * 1000 + minute);
    // Renewing after the jump rules out an expired token as the reason for the refusal below; what
    // is too old is the sign-in.
    const { json: refreshed } = await server.post('/emulator/auth/token', {
      refreshToken: session.refreshToken,
    });
    const stale = await server.post(
      '/emulator/auth/update',
      { email: 'other@example.in' },
      refreshed.idToken as string,
    );
    expect(stale.status).toBe(400);
    expect(errorCode(stale.json)).toBe('auth/requires-recent-login');

    const named = await server.post(
      '/emulator/auth/update',
      { displayName: 'Asha' },
      refreshed.idToken as string,
    );
    // The old address is still there, so the refused change left nothing behind.
    expect(named.json.user).toMatchObject({ displayName: 'Asha', email: 'asha@example.in' });

    const fresh = await signIn(server, '+919876543210');
    const allowed = await server.post('/emulator/auth/update', { email: 'other@example.in' }, fresh.idToken);
    expect(allowed.json.user).toMatchObject({ email: 'other@example.in' });
  });

  it('deletes the account only soon after a sign-in, and its sessions with it', async () => {
    const session = await signIn(server, '+919876543210');
    server.advance(AuthEmulatorLimits.recentLoginSeconds * 1000 + minute);
    const { json: refreshed } = await server.post('/emulator/auth/token', {
      refreshToken: session.refreshToken,
    });
    const stale = await server.post('/emulator/auth/delete', {}, refreshed.idToken as string);
    expect(errorCode(stale.json)).toBe('auth/requires-recent-login');

    const fresh = await signIn(server, '+919876543210');
    // The same uid shows that the refused deletion kept the account.
    expect(fresh.user.uid).toBe(session.user.uid);
    const deleted = await server.post('/emulator/auth/delete', {}, fresh.idToken);
    expect(deleted).toEqual({ status: 200, json: { isDeleted: true } });
    const renewal = await server.post('/emulator/auth/token', { refreshToken: fresh.refreshToken });
    expect(errorCode(renewal.json)).toBe('auth/invalid-refresh-token');
    // The token was issued moments ago and is still well signed, so the error is about the missing
    // user and not about the token.
    const again = await server.post('/emulator/auth/delete', {}, fresh.idToken);
    expect(errorCode(again.json)).toBe('auth/user-not-found');
    // The number signs up again as a new user.
    expect((await signIn(server, '+919876543210')).user.uid).not.toBe(session.user.uid);
  });

  it.each([
    ['a badly formed address', 'not-an-email', 'auth/invalid-email'],
    ["another account's address, in other case", 'TAKEN@example.in', 'auth/email-already-in-use'],
  ])('refuses %s', async (_label, email, code) => {
    const owner = await signIn(server, '+919876543211');
    // Stored in lower case; the second row sends it with capitals, so the comparison has to ignore
    // case.
    await server.post('/emulator/auth/update', { email: 'taken@example.in' }, owner.idToken);
    const session = await signIn(server, '+919876543210');
    const { status, json } = await server.post('/emulator/auth/update', { email }, session.idToken);
    expect(status).toBe(400);
    expect(errorCode(json)).toBe(code);
  });

  // The forged token has the three dotted parts of a real one but no valid signature. Both rows
  // expect 401, where a refused value in a signed-in request gives 400.
  it.each([
    ['no token', undefined],
    ['a forged token', 'a.b.c'],
  ])('refuses profile changes with %s', async (_label, token) => {
    const { status, json } = await server.post('/emulator/auth/update', { displayName: 'X' }, token);
    expect(status).toBe(401);
    expect(errorCode(json)).toBe('auth/invalid-user-token');
  });

  it('delivers a verification link that verifies the current address once', async () => {
    const session = await signIn(server, '+919876543210');
    const missing = await server.post('/emulator/auth/sendVerificationEmail', {}, session.idToken);
    expect(errorCode(missing.json)).toBe('auth/missing-email');

    await server.post('/emulator/auth/update', { email: 'asha@example.in' }, session.idToken);
    const sent = await server.post('/emulator/auth/sendVerificationEmail', {}, session.idToken);
    expect(sent.status).toBe(200);
    // Takes the text after "open " up to the next space. Without a match the link is empty and the
    // next check fails, before anything is fetched.
    const link = /open (\S+)/.exec(server.outbox.at(-1) ?? '')?.[1] ?? '';
    expect(link).toContain('/emulator/auth/verifyEmail?oobCode=');

    // Opened without a token, as from a mail program. The second visit fails because the first one
    // used up the link's code.
    expect((await fetch(link)).status).toBe(200);
    expect((await fetch(link)).status).toBe(400);
    // An update with no fields serves as a read of the current user.
    const { json } = await server.post('/emulator/auth/update', {}, session.idToken);
    expect(json.user).toMatchObject({ isEmailVerified: true });
  });

  it('registers nothing when switched off', async () => {
    await server.close();
    server = await startEmulatorServer(registerAuthEmulator, { authEmulator: false });
    const { status } = await server.post('/emulator/auth/sendOtp', { phoneNumber: '+919876543210' });
    // 404 means the route does not exist at all; a refused number would give 400.
    expect(status).toBe(404);
  });
});
