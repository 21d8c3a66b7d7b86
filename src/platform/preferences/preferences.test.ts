/*
 * Exercises the preference store through its exported object: types surviving a round trip,
 * removal, the sign-out wipe and the exact key texts. The store is emptied before each test, so no
 * test depends on what another left behind.
 */
import { deviceSettingKeys, PreferenceKeys, preferences } from '.';

describe('preferences', () => {
  // Returning the promise makes Jest wait for the wipe before the test starts.
  beforeEach(() => preferences.clear());

  it('keeps booleans and integers with their types', async () => {
    // False is the telling value: a getter that tested truthiness would lose it as null.
    await preferences.setBool('flag', false);
    await preferences.setInt('cartId', 42);
    expect(await preferences.getBool('flag')).toBe(false);
    expect(await preferences.getInt('cartId')).toBe(42);
    // A value of the other type reads as absent rather than coerced.
    expect(await preferences.getInt('flag')).toBeNull();
    // The stored 42 parses to a number, which fails the boolean type check.
    expect(await preferences.getBool('cartId')).toBeNull();
  });

  it('removes one key or all of them', async () => {
    await preferences.setInt('a', 1);
    await preferences.setInt('b', 2);
    await preferences.remove('a');
    expect(await preferences.containsKey('a')).toBe(false);
    expect(await preferences.containsKey('b')).toBe(true);
    await preferences.clear();
    expect(await preferences.containsKey('b')).toBe(false);
  });

  it('sign-out removes every key but the device settings', async () => {
    // `someLaterKey` is in neither key list, which proves that an unlisted key counts as account
    // data.
    const accountKeys = [
      PreferenceKeys.showHiddenInLibrary,
      PreferenceKeys.showHiddenInOfflineLibrary,
      PreferenceKeys.isLoggedIn,
      PreferenceKeys.isCurrencyInr,
      PreferenceKeys.isReviewer,
      PreferenceKeys.cartId,
      'someLaterKey',
    ];
    // Each key gets the integer 7, whatever type the app keeps there, since only survival is
    // tested.
    for (const key of [...accountKeys, ...deviceSettingKeys]) await preferences.setInt(key, 7);
    await preferences.clearAccountKeys();
    for (const key of accountKeys) expect(await preferences.containsKey(key)).toBe(false);
    for (const key of deviceSettingKeys) expect(await preferences.getInt(key)).toBe(7);
    // Written out in full so that adding, dropping or reordering a device setting fails here until
    // the list is changed on purpose.
    expect(deviceSettingKeys).toEqual([
      'readerFontSize',
      'readerTheme',
      'playbackSpeed',
      'playNextChapter',
      'readAloudSpeed',
      'downloadOnMobileData',
      'notificationPermissionAsked',
    ]);
  });

  // A changed text would leave values already on devices unreachable under their old key.
  it('keeps every key under the text values were stored with', () => {
    expect(PreferenceKeys).toEqual({
      showHiddenInLibrary: 'showHiddenInLibrary',
      showHiddenInOfflineLibrary: 'showHiddenInOfflineLibrary',
      isLoggedIn: 'isLoggedIn',
      isCurrencyInr: 'isCurrencyInr',
      isReviewer: 'isReviewer',
      cartId: 'cartId',
      readerFontSize: 'readerFontSize',
      readerTheme: 'readerTheme',
      playbackSpeed: 'playbackSpeed',
      playNextChapter: 'playNextChapter',
      readAloudSpeed: 'readAloudSpeed',
      downloadOnMobileData: 'downloadOnMobileData',
      notificationPermissionAsked: 'notificationPermissionAsked',
    });
  });
});
