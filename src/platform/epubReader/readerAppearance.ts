// How the book looks on screen: one of three themes and a text size. The reader's configuration is
// applied at the opening; this is applied after it, to every document of the book, whenever it changes.

export const readerThemeNames = ['day', 'sepia', 'night'] as const;
export type ReaderThemeName = (typeof readerThemeNames)[number];

export type ReaderTheme = {
  label: string;
  /** The book's page and text. */
  page: string;
  text: string;
  link: string;
  /** The reader's top bar; null keeps the configured colour. */
  bar: string | null;
  footer: string;
  footerText: string;
  /** The sentence being read aloud. */
  spoken: string;
  /** The words a search found. */
  found: string;
};

export const readerThemes: Record<ReaderThemeName, ReaderTheme> = {
  day: {
    label: 'Day',
    page: '#ffffff',
    text: '#1a1a1a',
    link: '#1a5fb4',
    bar: null,
    footer: '#f5f5f5',
    footerText: '#333333',
    spoken: 'rgba(255, 213, 79, 0.6)',
    found: 'rgba(255, 152, 0, 0.45)',
  },
  sepia: {
    label: 'Sepia',
    page: '#f4ecd8',
    text: '#4b3a2a',
    link: '#7a4b12',
    bar: null,
    footer: '#e9dcc0',
    footerText: '#4b3a2a',
    spoken: 'rgba(214, 160, 60, 0.45)',
    found: 'rgba(230, 120, 20, 0.4)',
  },
  night: {
    label: 'Night',
    page: '#121212',
    text: '#e0e0e0',
    link: '#8ab4f8',
    bar: '#1e1e1e',
    footer: '#1e1e1e',
    footerText: '#e0e0e0',
    spoken: 'rgba(120, 144, 156, 0.55)',
    found: 'rgba(255, 167, 38, 0.45)',
  },
};

/** The text sizes offered, in percent of the book's own. */
export const fontSizeSteps = [80, 90, 100, 115, 130, 150, 175, 200] as const;
export const defaultFontSize = 100;

export type ReaderAppearance = { theme: ReaderThemeName; fontSize: number };

export const defaultAppearance: ReaderAppearance = { theme: 'day', fontSize: defaultFontSize };

export function isThemeName(value: unknown): value is ReaderThemeName {
  return typeof value === 'string' && (readerThemeNames as readonly string[]).includes(value);
}

/** The offered size nearest to the given one. */
export function nearestFontSize(size: number): number {
  return fontSizeSteps.reduce((best, step) => (Math.abs(step - size) < Math.abs(best - size) ? step : best));
}

/** The next size up (+1) or down (-1), staying at either end. */
export function stepFontSize(size: number, direction: 1 | -1): number {
  const index = fontSizeSteps.indexOf(nearestFontSize(size) as (typeof fontSizeSteps)[number]);
  const next = Math.min(fontSizeSteps.length - 1, Math.max(0, index + direction));
  return fontSizeSteps[next];
}

/** An appearance read from anywhere, made valid: an unknown theme is day, a size the nearest offered. */
export function validAppearance(value: { theme?: unknown; fontSize?: unknown }): ReaderAppearance {
  return {
    theme: isThemeName(value.theme) ? value.theme : defaultAppearance.theme,
    fontSize:
      typeof value.fontSize === 'number' && Number.isFinite(value.fontSize)
        ? nearestFontSize(value.fontSize)
        : defaultFontSize,
  };
}

/** The name under which read-aloud marks its sentence (a CSS custom highlight). */
export const SPOKEN_HIGHLIGHT = 'read-aloud';
/** The name under which a search marks the words it found. */
export const FOUND_HIGHLIGHT = 'search-hit';

/**
 * The rules put last into each document of the book. The day theme keeps the book's own colours; sepia
 * and night set the page and text colours everywhere, so that no passage stays dark on dark. Sizes scale
 * the body's text, which the book's relative sizes follow; line height is left to the book, so that
 * Kannada's stacked letters keep the room the book gives them.
 */
export function appearanceCss({ theme, fontSize }: ReaderAppearance): string {
  const colours = readerThemes[theme];
  const rules = [`html body { font-size: ${fontSize}% !important; }`];
  if (theme !== 'day') {
    rules.push(
      `html, html body { background: ${colours.page} !important; color: ${colours.text} !important; }`,
      'html body * { color: inherit !important; background-color: transparent !important; }',
      `html body a, html body a * { color: ${colours.link} !important; }`,
    );
  }
  rules.push(
    `::highlight(${SPOKEN_HIGHLIGHT}) { background-color: ${colours.spoken}; color: inherit; }`,
    `.${SPOKEN_HIGHLIGHT}-mark { fill: ${colours.spoken}; fill-opacity: 1; mix-blend-mode: multiply; }`,
    `::highlight(${FOUND_HIGHLIGHT}) { background-color: ${colours.found}; color: inherit; }`,
    `.${FOUND_HIGHLIGHT}-mark { fill: ${colours.found}; fill-opacity: 1; mix-blend-mode: multiply; }`,
  );
  return rules.join('\n');
}
