/** The process-wide flags, decided once at start-up and read everywhere afterwards. */
export type Flags = { isLoggedIn: boolean; isCurrencyInr: boolean };

const state: Flags = { isLoggedIn: false, isCurrencyInr: true };

export const flags: Readonly<Flags> = state;

/** Only start-up (and tests) change the flags. */
export function setFlags(values: Partial<Flags>): void {
  Object.assign(state, values);
}
