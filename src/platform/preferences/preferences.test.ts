/*
 * Checks that preferences keep their types, that removal affects the right keys and that the key
 * texts stay fixed. The store is emptied before each test, so no test depends on another's values.
 */
import { PreferenceKeys, preferences } from '.';

describe('preferences', () => {
  // Returning the promise makes Jest wait until the store is empty.
  beforeEach(() => preferences.clear());

  it('keeps booleans and integers with their types', async () => {
    await preferences.setBool('flag', false);
    await preferences.setInt('cartId', 42);
    // Expecting false rather than null shows that a stored false is told apart from an absent key.
    expect(await preferences.getBool('flag')).toBe(false);
    expect(await preferences.getInt('cartId')).toBe(42);
    // A value of the other type reads as absent rather than coerced.
    expect(await preferences.getInt('flag')).toBeNull();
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

  it('keeps every key under the text values were stored with', () => {
    // Compares the whole object, so adding, removing or renaming a key fails here. A changed text
    // would leave values already stored under the old one unread.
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
      sleepTimerSecondMs: 'sleepTimerSecondMs',
    });
  });
});
