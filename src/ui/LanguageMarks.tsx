/**
 * On phones each Kannada text carries its own language (`languageProps`); there is nothing to watch.
 * The browser build marks the page instead (LanguageMarks.web.tsx).
 */
export function LanguageMarks(): null {
  return null;
}
