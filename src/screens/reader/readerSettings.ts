import { PreferenceKeys, preferences } from '../../platform/preferences';
import type { ReaderAppearance } from '../../platform/epubReader';
import { readerThemeNames, validAppearance } from '../../platform/epubReader';

/** The look chosen last, or the default one where nothing (or nothing valid) is stored. */
export async function loadAppearance(): Promise<ReaderAppearance> {
  try {
    const [fontSize, themeIndex] = await Promise.all([
      preferences.getInt(PreferenceKeys.readerFontSize),
      preferences.getInt(PreferenceKeys.readerTheme),
    ]);
    return validAppearance({
      fontSize: fontSize ?? undefined,
      theme: themeIndex === null ? undefined : readerThemeNames[themeIndex],
    });
  } catch {
    return validAppearance({});
  }
}

export async function saveAppearance(appearance: ReaderAppearance): Promise<void> {
  await Promise.all([
    preferences.setInt(PreferenceKeys.readerFontSize, appearance.fontSize),
    preferences.setInt(PreferenceKeys.readerTheme, readerThemeNames.indexOf(appearance.theme)),
  ]);
}
