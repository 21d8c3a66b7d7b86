import { preferences } from '../preferences';
import type { ReaderAppearance } from './readerAppearance';
import { readerThemeNames, validAppearance } from './readerAppearance';

/** Where the reader keeps its own look; the preference store holds integers, so the theme is its place. */
export const ReaderSettingKeys = {
  fontSize: 'readerFontSize',
  theme: 'readerTheme',
} as const;

/** The look chosen last, or the default one where nothing (or nothing valid) is stored. */
export async function loadAppearance(): Promise<ReaderAppearance> {
  try {
    const [fontSize, themeIndex] = await Promise.all([
      preferences.getInt(ReaderSettingKeys.fontSize),
      preferences.getInt(ReaderSettingKeys.theme),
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
    preferences.setInt(ReaderSettingKeys.fontSize, appearance.fontSize),
    preferences.setInt(ReaderSettingKeys.theme, readerThemeNames.indexOf(appearance.theme)),
  ]);
}
