/** Where the web build was loaded from, e.g. "http://127.0.0.1:8080". */
export function servingOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
