/** The language part of a BCP 47 tag ("kn" of "kn-IN"; engines also write "kn_IN"). */
function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

function sameTag(a: string, b: string): boolean {
  return a.replace(/_/g, '-').toLowerCase() === b.replace(/_/g, '-').toLowerCase();
}

/**
 * The voice to read a language with: one for the very tag first, else one for the same language in
 * another region; among equals the first the engine lists. None when the engine has no voice for it.
 */
export function voiceForLanguage<V>(
  voices: readonly V[],
  language: string,
  tagOf: (voice: V) => string,
): V | undefined {
  return (
    voices.find((voice) => sameTag(tagOf(voice), language)) ??
    voices.find((voice) => languageOf(tagOf(voice)) === languageOf(language))
  );
}

/**
 * The text cut into pieces of at most `limit` characters, each ending at a sentence end or a space where
 * the piece has one, so that an engine with a longest input can read a whole page.
 */
export function speechPieces(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > limit) {
    const window = rest.slice(0, limit + 1);
    const sentenceEnd = Math.max(...['. ', '? ', '! ', '। '].map((mark) => window.lastIndexOf(mark)));
    const space = window.lastIndexOf(' ');
    const cut = sentenceEnd > 0 ? sentenceEnd + 1 : space > 0 ? space : limit;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}
