import { looseForm } from './looseForm';
import { fieldSeparator, isKannadaScript, looseQuery, MatchKind, skeletonOf } from './looseMatch';
import { withoutJoiners } from './normalise';

/** The texts of one item that loose matches are looked for in: its title first, then the others. */
export type SearchFields = { title: string | null; others: readonly (string | null)[] };

export type RankedSearchOptions<T> = {
  /** The texts the plain match looks in, as they are (they are lower-cased and their joiners dropped here). */
  plainTexts(item: T): readonly string[];
  /** The texts the loose matches are looked for in; missing ones are left out. */
  fields(item: T): SearchFields;
};

type Entry<T> = { item: T; plain: readonly string[] };

/** A text in loose form, and whether it was written in Latin letters. */
type LooseText = { form: string; isLatin: boolean };

/** An item's texts in loose form: the title, the others, and all of them joined with their skeleton. */
type LooseEntry = { title: LooseText; others: LooseText[]; joined: string; skeleton: string };

const titleRanks = 0;
const otherRanks = Object.keys(MatchKind).length;

/**
 * A search over a fixed list, as `rankedSearch` makes it. `prepareLoose` makes the loose forms ahead of the
 * first query that needs them, item by item while `hasTime` says so (all of them without it), and says
 * whether all are made; a query that needs them makes whatever is left. Either way it answers the same.
 */
export type RankedSearch<T> = {
  (query: string): T[];
  prepareLoose(hasTime?: () => boolean): boolean;
};

/**
 * A search over a fixed list of items, its texts prepared once. For a query it answers first the items
 * whose plain texts hold the query, ignoring letter case and zero-width joiners, in list order; then
 * the items that only match loosely, best first: the query as a whole word of the title, at the start of
 * one of its words, inside one, then the same in the other fields; equal ones in list order.
 */
export function rankedSearch<T>(items: readonly T[], options: RankedSearchOptions<T>): RankedSearch<T> {
  const entries: Entry<T>[] = items.map((item) => ({
    item,
    plain: options.plainTexts(item).map((text) => withoutJoiners(text).toLowerCase()),
  }));
  // The loose forms are not made up front, so that opening a search costs no more than its plain texts:
  // they are made ahead when the caller has time, or at the first query long enough to match loosely.
  // Category, contributor and tag names repeat from item to item: each text's form is made once.
  const looseEntries: LooseEntry[] = [];
  const forms = new Map<string, string>();
  const formOf = (text: string) => {
    let form = forms.get(text);
    if (form === undefined) forms.set(text, (form = looseForm(text)));
    return form;
  };
  const looseTextOf = (text: string): LooseText => ({ form: formOf(text), isLatin: !isKannadaScript(text) });
  const looseEntryOf = (item: T): LooseEntry => {
    const { title, others } = options.fields(item);
    const titleText = title === null ? { form: '', isLatin: true } : looseTextOf(title);
    const otherTexts = others.flatMap((text) => (text === null ? [] : [looseTextOf(text)]));
    const joined = [titleText, ...otherTexts].map((text) => text.form).join(fieldSeparator);
    return { title: titleText, others: otherTexts, joined, skeleton: skeletonOf(joined) };
  };
  const prepareLoose = (hasTime?: () => boolean): boolean => {
    while (looseEntries.length < entries.length && (hasTime === undefined || hasTime()))
      looseEntries.push(looseEntryOf(entries[looseEntries.length].item));
    const isReady = looseEntries.length === entries.length;
    if (isReady) forms.clear();
    return isReady;
  };
  const isPlainMatch = new Uint8Array(entries.length);

  const search = (query: string): T[] => {
    const needle = withoutJoiners(query).toLowerCase();
    const found: T[] = [];
    entries.forEach((entry, index) => {
      const isMatch = entry.plain.some((text) => text.includes(needle));
      isPlainMatch[index] = isMatch ? 1 : 0;
      if (isMatch) found.push(entry.item);
    });
    const loose = looseQuery(query);
    if (loose === null) return found;
    // A query in Kannada script that the plain match answered is spelt as meant: its loose match looks only
    // where the plain one cannot, in the texts written in Latin letters.
    const latinOnly = found.length > 0 && isKannadaScript(query);
    const kindIn = (text: LooseText) => (latinOnly && !text.isLatin ? null : loose.kindOf(text.form));

    prepareLoose();
    const ranked: { rank: number; index: number }[] = [];
    looseEntries.forEach((entry, index) => {
      if (isPlainMatch[index] === 1 || !entry.skeleton.includes(loose.skeleton)) return;
      if (!loose.matches(entry.joined)) return;
      const inTitle = kindIn(entry.title);
      let rank = inTitle === null ? Infinity : titleRanks + inTitle;
      if (inTitle === null) {
        for (const other of entry.others) {
          const kind = kindIn(other);
          if (kind !== null) rank = Math.min(rank, otherRanks + kind);
          if (kind === MatchKind.wholeWord) break;
        }
      }
      if (rank !== Infinity) ranked.push({ rank, index });
    });
    ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
    for (const { index } of ranked) found.push(entries[index].item);
    return found;
  };
  return Object.assign(search, { prepareLoose });
}
