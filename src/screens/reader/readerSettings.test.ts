/*
 * Writes raw integers into the preference store and checks what `loadAppearance` makes of them,
 * then sends one appearance through `saveAppearance` and back.
 */
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { loadAppearance, saveAppearance } from './readerSettings';

beforeEach(() => preferences.clear());

describe('the reader settings', () => {
  // A null column leaves its key unset. Themes are stored as indexes, so 1 reads as sepia, while 7
  // matches no name and falls back to day; size 120 lies 5 from 115 and comes back as that.
  test.each([
    ['nothing stored', null, null, { theme: 'day', fontSize: 100 }],
    ['a size between the steps, as the nearest step', 120, 1, { theme: 'sepia', fontSize: 115 }],
    ['a size beyond the largest, as the largest', 900, 2, { theme: 'night', fontSize: 200 }],
    ['a theme that is no longer offered, as day', 130, 7, { theme: 'day', fontSize: 130 }],
  ])('read %s', async (_case, fontSize, theme, expected) => {
    if (fontSize !== null) await preferences.setInt(PreferenceKeys.readerFontSize, fontSize);
    if (theme !== null) await preferences.setInt(PreferenceKeys.readerTheme, theme);
    expect(await loadAppearance()).toEqual(expected);
  });

  it('give back what was saved', async () => {
    await saveAppearance({ theme: 'night', fontSize: 175 });
    expect(await loadAppearance()).toEqual({ theme: 'night', fontSize: 175 });
  });
});
