/** The persistent preference store of typed values (booleans and integers). */
export type Preferences = {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key at once, the device settings too. */
  clear(): Promise<void>;
  /** Removes every key but the device settings (`deviceSettingKeys`): what sign-out wipes. */
  clearAccountKeys(): Promise<void>;
};

/** Preference keys used across the app. The texts are where values already stored live: they stay as they are. */
export const PreferenceKeys = {
  showHiddenInLibrary: 'showHiddenInLibrary',
  showHiddenInOfflineLibrary: 'showHiddenInOfflineLibrary',
  isLoggedIn: 'isLoggedIn',
  isCurrencyInr: 'isCurrencyInr',
  isReviewer: 'isReviewer',
  cartId: 'cartId',
  /** The e-book reader's font size, in percent. */
  readerFontSize: 'readerFontSize',
  /** The e-book reader's theme, by its place in the reader's list of themes (the store holds integers). */
  readerTheme: 'readerTheme',
  /** The audio player's chosen speed, in hundredths (125 plays at 1.25 times). */
  playbackSpeed: 'playbackSpeed',
  /** Whether a finished chapter goes on into the product's next downloaded one; off when absent. */
  playNextChapter: 'playNextChapter',
  /** The read-aloud voice's speed, in hundredths. */
  readAloudSpeed: 'readAloudSpeed',
  /** "Download on mobile data": 0 ask (also when absent), 1 always, 2 never (wait for Wi-Fi); an integer. */
  downloadOnMobileData: 'downloadOnMobileData',
  /** True once this device has asked for the notification permission after a sign-in (Android 13+). */
  notificationPermissionAsked: 'notificationPermissionAsked',
} as const;

/**
 * The device box: settings of this device rather than of an account, which sign-out leaves alone, so that
 * the next reader on the phone finds the text, theme and speeds as they were set.
 */
export const deviceSettingKeys: readonly string[] = [
  PreferenceKeys.readerFontSize,
  PreferenceKeys.readerTheme,
  PreferenceKeys.playbackSpeed,
  PreferenceKeys.playNextChapter,
  PreferenceKeys.readAloudSpeed,
  PreferenceKeys.downloadOnMobileData,
  PreferenceKeys.notificationPermissionAsked,
];
