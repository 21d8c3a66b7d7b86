// Log lines end up in the browser console, logcat and crash reports, so secrets are taken out of every line
// here, whatever the caller passed: a caller that forgets cannot leak one.

const hidden = '[redacted]';

/** A signed file grant "<expiry>.<signature>", as in ".../secure/1767139200.AbC…/book.epub". */
const signedGrant = /\b\d{9,}\.[A-Za-z0-9_-]{20,}/g;
const jsonWebToken = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const bearer = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/-]+=*/gi;
/** `name=value`, `name: value` and `"name":"value"` where the name says the value is a secret. */
const secretPair =
  /\b((?:access_|id_|refresh_)?token|otp|code|pin|password|passwd|secret|sig|signature|authorization|api_?key|key)("?\s*[:=]\s*"?)([^\s&"',;)]+)/gi;
/** A one-time code named in prose: "OTP 123456", "code: 4321". */
const namedCode = /\b(otp|code|pin)(\W{1,3})\d{4,8}\b/gi;
/** Mobile numbers: ten digits (one space or dash in the middle allowed), with or without a country code. */
const phoneNumber = /(?<![\w+])(?:\+?\d{1,3}[ -]?)?\d{5}[ -]?\d{5}(?!\d)/g;
const address = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

/** Keeps an address's scheme, host and path; user info, query values and fragment are secrets until shown not. */
function redactAddress(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutFragment = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : `#${hidden}`;
  const queryAt = withoutFragment.indexOf('?');
  const head = queryAt === -1 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query =
    queryAt === -1
      ? ''
      : '?' +
        withoutFragment
          .slice(queryAt + 1)
          .split('&')
          .map((pair) => {
            const eq = pair.indexOf('=');
            return eq === -1 ? hidden : `${pair.slice(0, eq)}=${hidden}`;
          })
          .join('&');
  const withoutUser = head.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, `$1${hidden}@`);
  return withoutUser + query + fragment;
}

/** The text with tokens, one-time codes, phone numbers and signed addresses replaced by "[redacted]". */
export function redact(text: string): string {
  return text
    .replace(address, redactAddress)
    .replace(signedGrant, hidden)
    .replace(jsonWebToken, hidden)
    .replace(bearer, `$1 ${hidden}`)
    .replace(secretPair, (match, name: string, separator: string, value: string) =>
      value === hidden || /^(Bearer|Basic)$/i.test(value) ? match : `${name}${separator}${hidden}`,
    )
    .replace(namedCode, `$1$2${hidden}`)
    .replace(phoneNumber, hidden);
}
