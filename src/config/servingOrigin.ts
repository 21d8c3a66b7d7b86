/** Where the app was loaded from. A phone's app comes from its bundle, not from a server: none. */
export function servingOrigin(): string | null {
  return null;
}
