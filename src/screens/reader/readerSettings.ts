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

/** The read-aloud speeds offered, as rates of the engine's usual speed. */
export const readAloudSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The offered speed nearest to a rate, 1 for anything that is no rate. */
export function nearestReadAloudSpeed(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return readAloudSpeeds.reduce((best, step) =>
    Math.abs(step - rate) < Math.abs(best - rate) ? step : best,
  );
}

/** The read-aloud speed chosen last (a device setting, kept in hundredths); 1 where none is stored. */
export async function loadReadAloudSpeed(): Promise<number> {
  try {
    const hundredths = await preferences.getInt(PreferenceKeys.readAloudSpeed);
    return hundredths === null ? 1 : nearestReadAloudSpeed(hundredths / 100);
  } catch {
    return 1;
  }
}

export async function saveReadAloudSpeed(rate: number): Promise<void> {
  await preferences.setInt(PreferenceKeys.readAloudSpeed, Math.round(rate * 100));
}
