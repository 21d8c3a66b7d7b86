/** The persistent preference store of typed values (booleans and integers). */
export type Preferences = {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key at once (logout). */
  clear(): Promise<void>;
};

/** Preference keys used across the app. */
export const PreferenceKeys = {
  showHiddenInLibrary: 'showHiddenInLibrary',
  showHiddenInOfflineLibrary: 'showHiddenInOfflineLibrary',
  isLoggedIn: 'isLoggedIn',
  isCurrencyInr: 'isCurrencyInr',
  isReviewer: 'isReviewer',
  cartId: 'cartId',
} as const;
