// The signed-in user as the web build keeps it in localStorage between page loads. Read by the sign-in
// adapter and by the page's start-up script, which sends the first requests before the app has loaded.

type Json = Record<string, unknown>;

/** Where the signed-in user is kept between page loads. */
export const authSessionStorageKey = 'authSession';

/** A token this close to its expiry is refreshed before use. */
const refreshMarginMs = 5 * 60_000;

export type Profile = {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
};
export type Session = { profile: Profile; idToken: string; refreshToken: string; expiresAt: number };

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function profileOf(value: unknown): Profile | null {
  if (!isObject(value) || typeof value.uid !== 'string') return null;
  return {
    uid: value.uid,
    phoneNumber: textOrNull(value.phoneNumber),
    displayName: textOrNull(value.displayName),
    email: textOrNull(value.email),
  };
}

export function sessionOf(value: unknown): Session | null {
  if (!isObject(value)) return null;
  const profile = profileOf(value.profile);
  const { idToken, refreshToken, expiresAt } = value;
  if (
    !profile ||
    typeof idToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof expiresAt !== 'number'
  ) {
    return null;
  }
  return { profile, idToken, refreshToken, expiresAt };
}

/** Whether the session's token is still used as it is (not refreshed first) at `now`. */
export function isTokenFresh(session: Session, now: number): boolean {
  return session.expiresAt - refreshMarginMs > now;
}

/** The stored session's identity token when it would be sent as it is, else null. */
export function freshStoredToken(storage: Pick<Storage, 'getItem'>, now: number): string | null {
  const text = storage.getItem(authSessionStorageKey);
  if (text === null) return null;
  let session: Session | null;
  try {
    session = sessionOf(JSON.parse(text));
  } catch {
    return null;
  }
  return session !== null && isTokenFresh(session, now) ? session.idToken : null;
}
