/*
 * Writes the text of a demo book in Kannada out of word lists, the same each time for a given
 * seed. One generator settles what the whole book shares, its cast and the order of its chapter
 * names; each chapter then has a generator of its own, handed down through its paragraphs to their
 * sentences. The draws come in a fixed order, so adding, removing or moving one changes the text
 * that a seed gives.
 */
import {
  chapterNames,
  chapterWord,
  deeds,
  genderEnding,
  openers,
  people,
  sayings,
  scenes,
  speeches,
  type Person,
} from './kannadaVocabulary';
import { makeRandom, type Random } from './makeRandom';

export type Chapter = {
  /** "ಅಧ್ಯಾಯ ೩" */
  heading: string;
  /** The chapter's own name. */
  name: string;
  paragraphs: readonly string[];
};

const kannadaDigits = '೦೧೨೩೪೫೬೭೮೯';

/**
 * Replaces digit by digit, so 12 becomes "೧೨"; a minus sign or a decimal point would stay as it
 * is.
 */
export function kannadaNumeral(n: number): string {
  return String(n).replace(/\d/g, (d) => kannadaDigits[Number(d)]);
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  // Works on a copy, because the vocabulary lists are shared by all books.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function sentence(random: Random, cast: readonly Person[]): string {
  const opener = random.next() < 0.45 ? `${random.pick(openers)} ` : '';
  const person = random.pick(cast);
  const kind = random.next();
  // One draw settles the kind: below 0.45 a deed, from there to 0.8 a scene, otherwise a
  // quotation, which leaves the opener out although it was drawn.
  if (kind < 0.45) return `${opener}${person.name} ${random.pick(deeds)}${genderEnding[person.gender]}.`;
  if (kind < 0.8) return `${opener}${random.pick(scenes)}.`;
  const { quote, verb } = random.pick(speeches);
  return `“${quote}” ಎಂದು ${person.name} ${verb}${genderEnding[person.gender]}.`;
}

function paragraph(random: Random, cast: readonly Person[]): string {
  const count = random.int(3, 6);
  const sentences: string[] = [];
  while (sentences.length < count) {
    const next = sentence(random, cast);
    // A repeated sentence is dropped and another drawn, so the count is of different sentences.
    if (!sentences.includes(next)) sentences.push(next);
  }
  if (random.next() < 0.2) sentences.push(random.pick(sayings));
  return sentences.join(' ');
}

/**
 * The chapters of a demo book. Each chapter depends only on the seed and its number, so the first
 * chapters of a longer book equal a shorter book with the same seed (which is what a sample is).
 */
export function writeKannadaBook(seed: number, chapterCount: number): Chapter[] {
  const setup = makeRandom(seed, 0x626f6f6b);
  const cast = shuffled(people, setup).slice(0, 3);
  const names = shuffled(chapterNames, setup);
  return Array.from({ length: chapterCount }, (_, index) => {
    // The chapter's index goes into the generator's second argument and chapterCount does not,
    // which keeps a chapter the same in a longer book.
    const random = makeRandom(seed, 0x63680000 + index);
    const paragraphs = Array.from({ length: random.int(9, 12) }, () => paragraph(random, cast));
    return {
      heading: `${chapterWord} ${kannadaNumeral(index + 1)}`,
      name: names[index % names.length],
      paragraphs,
    };
  });
}
