/*
 * Serves phone sign-in, session refresh, profile changes, e-mail verification and account deletion
 * from SQLite tables. sendOtp stores a hashed code under a verification id, signIn trades that id
 * and code for a user, and issueSession builds the session answer for both signIn and the token
 * route. The update, delete and sendVerificationEmail routes first go through authorisedUser,
 * which turns the identity token back into a current user row. The moment of the real sign-in,
 * auth_time, is carried by the identity token and the refresh-token row, and changing the e-mail
 * or deleting the account is judged by it. Expiry and creation columns hold milliseconds, while
 * auth_time and the token claims hold seconds.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signIdToken, verifyIdToken, type IdTokenClaims } from '../tokens';
import { bearerToken, bodyOf, stringField } from './body';
import { clockOf, outboxOf, type EmulatorContext } from './context';

/** Limits of the phone sign-in emulator, close to those of the real service. */
export const AuthEmulatorLimits = {
  otpLifetimeMs: 10 * 60_000,
  maxOtpAttempts: 5,
  idTokenLifetimeSeconds: 3600,
  /** Changing the e-mail address needs a sign-in at most this old. */
  recentLoginSeconds: 5 * 60,
  emailLinkLifetimeMs: 24 * 3600_000,
} as const;

type UserRow = {
  uid: string;
  phone_number: string;
  display_name: string | null;
  email: string | null;
  /**
   * 0 or 1 in the database; userJson turns it into a boolean for the app.
   */
  is_email_verified: number;
};

type VerificationRow = {
  id: string;
  phone_number: string;
  code_hash: string;
  /**
   * Counts wrong codes only: a right code deletes the row instead.
   */
  attempts: number;
  /**
   * Milliseconds on the emulator's clock; the row counts as expired from exactly this moment on.
   */
  expires_at: number;
};

/**
 * The UNIQUE phone number gives one account per number, which signIn relies on when it looks a
 * user up by phone. The e-mail column has no such constraint, so the update route checks for
 * another owner itself. NOCASE makes SQL comparisons on that column ignore ASCII case, both in
 * that check and when a link is confirmed.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS emu_auth_users (
    uid TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    display_name TEXT,
    email TEXT COLLATE NOCASE,
    is_email_verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS emu_auth_verifications (
    id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS emu_auth_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES emu_auth_users(uid),
    auth_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS emu_auth_email_links (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES emu_auth_users(uid),
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
`;

// Codes, refresh tokens and e-mail links are kept only as hashes: the database never holds a usable secret.
function hash(text: string): string {
  // No salt goes in, so the same text gives the same 64 hex characters; that is what lets refresh
  // tokens and e-mail links be found by their hash as primary key.
  return createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // For equal lengths the time taken does not tell how many leading characters matched.
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** E.164 after dropping the blanks, dashes and brackets people type; null when it is no phone number. */
function normalisePhoneNumber(text: string): string | null {
  // "+91 (98765) 432-10" becomes "+919876543210", so different ways of typing a number lead to the
  // same account.
  const compact = text.replace(/[\s\-()]/g, '');
  // A plus, a first digit other than 0, then 7 to 14 more: 8 to 15 digits in all. A number typed
  // without its country code and plus gives null.
  return /^\+[1-9]\d{7,14}$/.test(compact) ? compact : null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Hands the reply back so that a route can send the error and end in one step with "return
 * fail(...)". The app tells errors apart by the code.
 */
function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ error: { code, message } });
}

function userJson(user: UserRow) {
  return {
    uid: user.uid,
    phoneNumber: user.phone_number,
    displayName: user.display_name,
    email: user.email,
    isEmailVerified: user.is_email_verified === 1,
  };
}

/** Phone sign-in with SMS codes, identity tokens and the profile fields the app changes. */
export async function registerAuthEmulator(app: FastifyInstance, ctx: EmulatorContext): Promise<void> {
  // With the emulator switched off, neither tables nor routes are created.
  if (!ctx.settings.authEmulator) return;
  const { db, settings } = ctx;
  const now = clockOf(ctx);
  const deliver = outboxOf(ctx);
  // This must come before the prepare calls below, because SQLite compiles a statement when it is
  // prepared and rejects one that names a missing table.
  db.exec(schema);

  const userByUid = db.prepare<[string], UserRow>('SELECT * FROM emu_auth_users WHERE uid = ?');
  const userByPhone = db.prepare<[string], UserRow>('SELECT * FROM emu_auth_users WHERE phone_number = ?');
  const insertUser = db.prepare(
    'INSERT INTO emu_auth_users (uid, phone_number, created_at) VALUES (?, ?, ?)',
  );
  const verificationById = db.prepare<[string], VerificationRow>(
    'SELECT * FROM emu_auth_verifications WHERE id = ?',
  );

  // Without refreshToken this starts a new session and stores its hash; with one it only signs a
  // new identity token and returns the same refresh token, which therefore stays valid. authTime
  // is in seconds and must be the time of the SMS sign-in, not of the refresh.
  function issueSession(user: UserRow, authTime: number, refreshToken?: string) {
    // The clock gives milliseconds and the claims need whole seconds: 5,000,900 ms gives iat 5000
    // and, with a lifetime of 3600, exp 8600.
    const iat = Math.floor(now() / 1000);
    const claims: IdTokenClaims = {
      uid: user.uid,
      phone_number: user.phone_number,
      auth_time: authTime,
      iat,
      exp: iat + AuthEmulatorLimits.idTokenLifetimeSeconds,
    };
    let token = refreshToken;
    if (token === undefined) {
      // This answer is the only place the plain token appears, since the row keeps just its hash.
      token = randomBytes(32).toString('base64url');
      db.prepare(
        'INSERT INTO emu_auth_refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
      ).run(hash(token), user.uid, authTime, now());
    }
    return {
      idToken: signIdToken(claims, settings.tokenSecret),
      refreshToken: token,
      expiresIn: AuthEmulatorLimits.idTokenLifetimeSeconds,
      user: userJson(user),
    };
  }

  /** The signed-in user named by the request's identity token, or a reply already sent. */
  function authorisedUser(
    request: FastifyRequest,
    reply: FastifyReply,
  ): { user: UserRow; claims: IdTokenClaims } | null {
    const token = bearerToken(request);
    // The clock is passed in seconds, to match the claims, and comes from the context, so a test
    // that moves the clock also moves token expiry.
    const claims = token === null ? null : verifyIdToken(token, settings.tokenSecret, now() / 1000);
    if (!claims) {
      fail(reply, 401, 'auth/invalid-user-token', 'The sign-in has expired or is not valid. Sign in again.');
      return null;
    }
    // A token can outlive its account, as deletion does not recall identity tokens already signed;
    // reading the row here stops them from working. It also gives the routes current profile data
    // instead of what held at signing.
    const user = userByUid.get(claims.uid);
    if (!user) {
      fail(reply, 400, 'auth/user-not-found', 'There is no user for this sign-in. Sign in again.');
      return null;
    }
    return { user, claims };
  }

  app.post('/emulator/auth/sendOtp', async (request, reply) => {
    const typed = stringField(bodyOf(request), 'phoneNumber');
    const phoneNumber = typed === null ? null : normalisePhoneNumber(typed);
    if (phoneNumber === null) {
      return fail(
        reply,
        400,
        'auth/invalid-phone-number',
        'The phone number is not valid. Enter it with its country code, for example +91 9876543210.',
      );
    }
    // Clears expired verifications of every number, so the table does not keep growing. A late
    // signIn may then find its row gone and answer that the verification is unknown instead of
    // expired.
    db.prepare('DELETE FROM emu_auth_verifications WHERE expires_at <= ?').run(now());
    // randomInt excludes its upper bound, so the draw is 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042". A fixedOtp in the settings replaces the draw.
    const code = settings.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    db.prepare(
      'INSERT INTO emu_auth_verifications (id, phone_number, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(verificationId, phoneNumber, hash(code), now() + AuthEmulatorLimits.otpLifetimeMs);
    // The emulator's SMS: the code goes to the server output, the number only by its last two digits.
    deliver(
      `[sign-in emulator] SMS to the number ending ${phoneNumber.slice(-2)}: ${code} is your verification code.`,
    );
    // The app gets only the id; the code itself reaches the user through the outbox.
    return { verificationId };
  });

  app.post('/emulator/auth/signIn', async (request, reply) => {
    const body = bodyOf(request);
    const verificationId = stringField(body, 'verificationId') ?? '';
    const code = stringField(body, 'code') ?? '';
    const verification = verificationById.get(verificationId);
    if (!verification) {
      return fail(
        reply,
        400,
        'auth/invalid-verification-id',
        'This verification is not known. Send a new code.',
      );
    }
    // Expiry is tested before the attempts and the code, so even the right code is refused once
    // its time is up.
    if (verification.expires_at <= now()) {
      db.prepare('DELETE FROM emu_auth_verifications WHERE id = ?').run(verificationId);
      return fail(reply, 400, 'auth/code-expired', 'The SMS code has expired. Send a new code.');
    }
    // Tested before the code is compared: after five wrong codes attempts is 5, and a sixth try
    // fails even if it is right. The row stays until it expires, so the answer remains the same
    // meanwhile.
    if (verification.attempts >= AuthEmulatorLimits.maxOtpAttempts) {
      return fail(
        reply,
        400,
        'auth/too-many-requests',
        'Too many wrong codes for this verification. Send a new code.',
      );
    }
    if (!sameHash(hash(code), verification.code_hash)) {
      db.prepare('UPDATE emu_auth_verifications SET attempts = attempts + 1 WHERE id = ?').run(
        verificationId,
      );
      return fail(
        reply,
        400,
        'auth/invalid-verification-code',
        'The SMS code is not valid. Check it and try again.',
      );
    }
    // A code signs in once.
    db.prepare('DELETE FROM emu_auth_verifications WHERE id = ?').run(verificationId);
    // The number comes from the stored verification, not from this request, so a code can only
    // sign in the number it was sent to.
    let user = userByPhone.get(verification.phone_number);
    if (!user) {
      // First sign-in creates the account. The row is read back afterwards so that column
      // defaults, such as the unverified e-mail flag, are filled in.
      insertUser.run(randomBytes(21).toString('base64url'), verification.phone_number, now());
      user = userByPhone.get(verification.phone_number) as UserRow;
    }
    return issueSession(user, Math.floor(now() / 1000));
  });

  app.post('/emulator/auth/token', async (request, reply) => {
    const refreshToken = stringField(bodyOf(request), 'refreshToken') ?? '';
    const row = db
      .prepare<[string], { uid: string; auth_time: number }>(
        'SELECT uid, auth_time FROM emu_auth_refresh_tokens WHERE token_hash = ?',
      )
      .get(hash(refreshToken));
    // Both the token row and its user must exist; either one missing gives the same answer.
    const user = row ? userByUid.get(row.uid) : undefined;
    if (!row || !user) {
      return fail(reply, 400, 'auth/invalid-refresh-token', 'The sign-in is no longer valid. Sign in again.');
    }
    // The stored auth_time is passed on unchanged, so refreshing never makes an old sign-in count
    // as recent.
    return issueSession(user, row.auth_time, refreshToken);
  });

  app.post('/emulator/auth/update', async (request, reply) => {
    const signedIn = authorisedUser(request, reply);
    // authorisedUser has already answered with the error; returning the reply tells Fastify not to
    // send another.
    if (!signedIn) return reply;
    const { user, claims } = signedIn;
    const body = bodyOf(request);
    // An absent or non-string field reads as null and leaves that column alone, so the app can
    // send just one of the two.
    const displayName = stringField(body, 'displayName');
    const email = stringField(body, 'email');
    if (email !== null) {
      // Signed in at second 1000, the change is still accepted at 1300 and refused at 1301. This
      // and the checks below return before the display name is written, so a refused e-mail leaves
      // the whole profile untouched.
      if (now() / 1000 - claims.auth_time > AuthEmulatorLimits.recentLoginSeconds) {
        return fail(
          reply,
          400,
          'auth/requires-recent-login',
          'Changing the e-mail address requires a recent sign-in. Sign in again, then retry.',
        );
      }
      if (!emailPattern.test(email)) {
        return fail(reply, 400, 'auth/invalid-email', 'The e-mail address is badly formatted.');
      }
      // The user's own row is left out, so sending the current address again, or changing only its
      // case, is no conflict.
      const owner = db
        .prepare<[string, string], { uid: string }>(
          'SELECT uid FROM emu_auth_users WHERE email = ? AND uid <> ?',
        )
        .get(email, user.uid);
      if (owner) {
        return fail(
          reply,
          400,
          'auth/email-already-in-use',
          'The e-mail address is already used by another account.',
        );
      }
      // Sending the identical address keeps its verified state. This comparison is case-sensitive,
      // unlike the SQL one, so a change of case is stored and must be verified again.
      if (email !== user.email) {
        db.prepare('UPDATE emu_auth_users SET email = ?, is_email_verified = 0 WHERE uid = ?').run(
          email,
          user.uid,
        );
      }
    }
    if (displayName !== null) {
      db.prepare('UPDATE emu_auth_users SET display_name = ? WHERE uid = ?').run(
        displayName || null,
        user.uid,
      );
    }
    // The row in "user" was read before the updates, so it is fetched again for the answer.
    return { user: userJson(userByUid.get(user.uid) as UserRow) };
  });

  // Like the real service, deleting the account wants a recent sign-in; the user's sessions end with it.
  app.post('/emulator/auth/delete', async (request, reply) => {
    const signedIn = authorisedUser(request, reply);
    if (!signedIn) return reply;
    const { user, claims } = signedIn;
    if (now() / 1000 - claims.auth_time > AuthEmulatorLimits.recentLoginSeconds) {
      return fail(
        reply,
        400,
        'auth/requires-recent-login',
        'Deleting the account requires a recent sign-in. Confirm it with a new SMS code.',
      );
    }
    // Rows that refer to the user go before the user, as the foreign keys require, and the
    // transaction makes it all or nothing. The trailing call runs the function that db.transaction
    // returns.
    db.transaction(() => {
      db.prepare('DELETE FROM emu_auth_refresh_tokens WHERE uid = ?').run(user.uid);
      db.prepare('DELETE FROM emu_auth_email_links WHERE uid = ?').run(user.uid);
      db.prepare('DELETE FROM emu_auth_users WHERE uid = ?').run(user.uid);
    })();
    return { isDeleted: true };
  });

  app.post('/emulator/auth/sendVerificationEmail', async (request, reply) => {
    const signedIn = authorisedUser(request, reply);
    if (!signedIn) return reply;
    const { user } = signedIn;
    if (user.email === null) {
      return fail(reply, 400, 'auth/missing-email', 'The account has no e-mail address to verify.');
    }
    const code = randomBytes(24).toString('base64url');
    // The address is stored with the link, so verifyEmail can tell whether the account still has
    // the one this message was meant for.
    db.prepare(
      'INSERT INTO emu_auth_email_links (code_hash, uid, email, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash(code), user.uid, user.email, now() + AuthEmulatorLimits.emailLinkLifetimeMs);
    const link = `${request.protocol}://${request.host}/emulator/auth/verifyEmail?oobCode=${code}`;
    deliver(`[sign-in emulator] Verification e-mail for user ${user.uid}: open ${link}`);
    return { isSent: true };
  });

  app.get('/emulator/auth/verifyEmail', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const code = typeof query.oobCode === 'string' ? query.oobCode : '';
    const link = db
      .prepare<[string], { uid: string; email: string; expires_at: number }>(
        'SELECT uid, email, expires_at FROM emu_auth_email_links WHERE code_hash = ?',
      )
      .get(hash(code));
    // Set before the checks, so that the error page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!link || link.expires_at <= now()) {
      reply.code(400);
      return '<!doctype html><title>Link not valid</title><p>This verification link is not valid or has expired.</p>';
    }
    // Removing the row makes the link work once; opening it again gives the 400 page.
    db.prepare('DELETE FROM emu_auth_email_links WHERE code_hash = ?').run(hash(code));
    // Only the address the link was sent to becomes verified; a later change needs its own link.
    db.prepare('UPDATE emu_auth_users SET is_email_verified = 1 WHERE uid = ? AND email = ?').run(
      link.uid,
      link.email,
    );
    return '<!doctype html><title>E-mail verified</title><p>Your e-mail address has been verified.</p>';
  });
}
