/** Phones render Kannada with their own fonts; nothing to load. */
export function useAppFonts(): void {}
