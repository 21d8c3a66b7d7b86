// What the reader offers beyond paging: its own look, the book's contents, jumps to a chapter or a
// place, and the sentences of the page for reading aloud, marked and followed from page to page.
import { EpubCFI } from 'epubjs';
import type { Book, Contents, Location, NavItem, Rendition } from 'epubjs';
import type Section from 'epubjs/types/section';

import type { ReaderAppearance } from './readerAppearance';
import { appearanceCss, FOUND_HIGHLIGHT, readerThemes, SPOKEN_HIGHLIGHT } from './readerAppearance';
import { bookQuery, documentHits, MAX_HITS } from './readerSearch';
import type { SearchHit } from './readerSearch';
import type { Sentence } from './readerSentences';
import { documentSentences } from './readerSentences';

/** One entry of the book's table of contents; `depth` 0 for a top-level one. */
export type ContentsEntry = { label: string; href: string; depth: number };

/** Where read-aloud takes its sentences: the page on screen on, or the next document of the book. */
export type SentencesFrom = 'page' | 'nextSection';

export type ReaderExtras = {
  setAppearance(appearance: ReaderAppearance): void;
  /** Shows a document of the book (a contents entry's reference) or a canonical fragment identifier. */
  goTo(target: string): void;
  /** Shows the page at that fraction of the book, 0 to 1. */
  goToFraction(fraction: number): void;
  /**
   * The sentences to read aloud, kept for `showSentence`; null at the book's end. From the next
   * section, that section is shown first.
   */
  sentences(from: SentencesFrom): Promise<string[] | null>;
  /** Marks the sentence and turns to its page when it is not on screen. */
  showSentence(index: number): void;
  clearSentence(): void;
  /** Every place in the book where the query is found, in reading order (at most `MAX_HITS`). */
  search(query: string): Promise<SearchHit[]>;
  /** Turns to a hit of `search` and marks its words. */
  showHit(hit: Pick<SearchHit, 'cfi' | 'rangeCfi'>): void;
  clearHit(): void;
};

export type ReaderExtrasOptions = {
  appearance?: ReaderAppearance;
  onContents?: (entries: ContentsEntry[]) => void;
};

const STYLE_ID = 'reader-appearance';
const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** How long after a change of size new layouts keep the reader's place; how often they are looked for. */
const KEEP_PLACE_MS = 1500;
const LAYOUT_CHECK_MS = 100;

/** The table of contents flattened in reading order. */
function flattenContents(items: readonly NavItem[], depth = 0): ContentsEntry[] {
  return items.flatMap((item) => [
    { label: (item.label ?? '').replace(/\s+/g, ' ').trim(), href: item.href, depth },
    ...flattenContents(item.subitems ?? [], depth + 1),
  ]);
}

/**
 * A contents reference as the package names documents: references are written relative to the
 * contents file, which may lie in another folder than the package.
 */
function packageHref(href: string, contentsPath: string | false | undefined): string {
  if (!contentsPath || /^[a-z]+:/i.test(href)) return href;
  try {
    const resolved = new URL(href, `http://book/${contentsPath}`);
    return decodeURIComponent(resolved.pathname.slice(1)) + resolved.hash;
  } catch {
    return href;
  }
}

type HighlightWindow = Window & {
  CSS?: { highlights?: Map<string, unknown> };
  Highlight?: new (...ranges: Range[]) => unknown;
};

function styleIn(document: Document, css: string): void {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElementNS(XHTML_NAMESPACE, 'style');
    style.setAttribute('id', STYLE_ID);
    style.setAttribute('type', 'text/css');
  }
  style.textContent = css;
  // Last in the document, so that it comes after the book's own rules and the reader's other ones.
  (document.getElementsByTagName('head')[0] ?? document.documentElement)?.appendChild(style);
}

function startOf(range: Range): Range {
  const start = range.cloneRange();
  start.collapse(true);
  return start;
}

export function attachReaderExtras(
  book: Book,
  rendition: Rendition,
  host: HTMLElement,
  { appearance: initial, onContents }: ReaderExtrasOptions,
): ReaderExtras {
  let appearance = initial;
  let sentences: Sentence[] = [];
  let sentencesOf: Contents | null = null;
  let marked: { contents: Contents; cfi: string | null } | null = null;
  let searching = 0;
  const compareCfi = new EpubCFI();
  /** The place a change of size keeps while the pages are laid out anew. */
  let keptPlace: { cfi: string; until: number } | null = null;
  let layoutWatch: ReturnType<typeof setInterval> | null = null;

  const shown = () => rendition.currentLocation() as unknown as Location | undefined;
  const contentsList = () => rendition.getContents() as unknown as Contents[];
  const shownContents = (): Contents | null => {
    const index = shown()?.start?.index;
    const all = contentsList();
    return all.find((contents) => contents.sectionIndex === index) ?? all[0] ?? null;
  };

  const paint = () => {
    if (!appearance) return;
    const css = appearanceCss(appearance);
    contentsList().forEach((contents) => styleIn(contents.document, css));
    // The documents loaded before are drawn again from epub.js's copies: those get the rules too.
    book.spine.each((section: Section) => {
      const loaded = (section as unknown as { document?: Document }).document;
      if (loaded) styleIn(loaded, css);
    });
    host.style.background = readerThemes[appearance.theme].page;
  };
  // Put into each document as it loads, so that it is measured into pages with them.
  book.spine.hooks.content.register((document: Document) => {
    if (appearance) styleIn(document, appearanceCss(appearance));
  });
  paint();

  if (onContents) {
    book.loaded.navigation
      .then((navigation) => onContents(flattenContents(navigation.toc)))
      .catch(() => onContents([]));
  }

  const linearSections = (): Section[] => {
    const all: Section[] = [];
    book.spine.each((section: Section) => {
      if (section.linear) all.push(section);
    });
    return all;
  };

  const display = (target?: string): Promise<unknown> => {
    try {
      return rendition.display(target).catch(() => undefined);
    } catch {
      // the book was closed meanwhile
      return Promise.resolve(undefined);
    }
  };

  /** The width of the laid-out document: it grows and shrinks with the number of pages. */
  const layoutWidth = () =>
    contentsList().reduce(
      (sum, contents) => sum + ((contents.window?.frameElement as HTMLElement | null)?.offsetWidth ?? 0),
      0,
    );

  // At a new size epub.js lays the document out again over a few moments, measuring it by turns (and
  // again when a font of the book arrives), and keeps the page number, not the place: each new layout
  // shows the page that holds the place the reader was at. Sizes changed one after another keep the
  // place the first one left.
  const keepPlace = (place: string | undefined) => {
    const cfi = keptPlace !== null && Date.now() < keptPlace.until ? keptPlace.cfi : place;
    if (!cfi) return;
    keptPlace = { cfi, until: Date.now() + KEEP_PLACE_MS };
    if (layoutWatch !== null) return;
    let width = -1;
    layoutWatch = setInterval(() => {
      const now = layoutWidth();
      if (!keptPlace || Date.now() >= keptPlace.until) {
        clearInterval(layoutWatch!);
        layoutWatch = null;
        keptPlace = null;
      } else if (now !== width) {
        width = now;
        void display(keptPlace.cfi);
      }
    }, LAYOUT_CHECK_MS);
  };

  /** A mark over text: a CSS custom highlight, or epub.js's drawn mark where the engine has none. */
  type Marked = { contents: Contents; cfi: string | null };

  const unmarkAs = (name: string, which: Marked | null) => {
    if (!which) return;
    const win = which.contents.window as HighlightWindow | undefined;
    win?.CSS?.highlights?.delete(name);
    if (which.cfi) rendition.annotations.remove(which.cfi, 'highlight');
  };

  const markAs = (name: string, contents: Contents, range: Range): Marked => {
    const win = contents.window as HighlightWindow | undefined;
    if (win?.CSS?.highlights && win.Highlight) {
      win.CSS.highlights.set(name, new win.Highlight(range));
      return { contents, cfi: null };
    }
    const cfi = contents.cfiFromRange(range);
    rendition.annotations.highlight(cfi, {}, undefined, `${name}-mark`);
    return { contents, cfi };
  };

  const unmark = () => {
    unmarkAs(SPOKEN_HIGHLIGHT, marked);
    marked = null;
  };

  const mark = (contents: Contents, range: Range) => {
    unmark();
    marked = markAs(SPOKEN_HIGHLIGHT, contents, range);
  };

  let found: Marked | null = null;
  const clearHit = () => {
    unmarkAs(FOUND_HIGHLIGHT, found);
    found = null;
  };

  return {
    setAppearance(next) {
      const isResized = appearance !== undefined && appearance.fontSize !== next.fontSize;
      // The place last reported, taken before the new rules move the text.
      const place = (rendition as unknown as { location?: Location }).location?.start?.cfi;
      appearance = next;
      paint();
      if (isResized) keepPlace(place);
    },
    goTo(target) {
      const href = packageHref(target, book.packaging?.navPath || book.packaging?.ncxPath);
      const found = book.spine.get(href) ? href : book.spine.get(target) ? target : null;
      if (found !== null) void display(found);
    },
    goToFraction(fraction) {
      const clamped = Math.min(1, Math.max(0, fraction));
      if (book.locations.length() > 0) {
        void display(book.locations.cfiFromPercentage(clamped));
        return;
      }
      // Before the locations are known, the book's documents stand for equal parts of it.
      const sections = linearSections();
      const section = sections[Math.min(sections.length - 1, Math.floor(clamped * sections.length))];
      if (section) void display(section.href);
    },
    async sentences(from) {
      unmark();
      if (from === 'nextSection') {
        const index = shown()?.start?.index ?? -1;
        const next = linearSections().find((section) => section.index > index);
        if (!next) return null;
        await display(next.href);
        const contents = contentsList().find((c) => c.sectionIndex === next.index) ?? null;
        sentences = contents ? documentSentences(contents.document) : [];
        sentencesOf = contents;
        return sentences.map((sentence) => sentence.text);
      }
      const location = shown();
      const contents = shownContents();
      if (!location?.start?.cfi || !contents) return [];
      let pageStart: Range | null = null;
      try {
        pageStart = rendition.getRange(location.start.cfi) ?? null;
      } catch {
        pageStart = null;
      }
      sentences = documentSentences(contents.document, pageStart);
      sentencesOf = contents;
      return sentences.map((sentence) => sentence.text);
    },
    showSentence(index) {
      const sentence = sentences[index];
      const contents = sentencesOf;
      if (!sentence || !contents) return;
      mark(contents, sentence.range);
      const location = shown();
      let cfi: string;
      try {
        cfi = contents.cfiFromRange(startOf(sentence.range));
      } catch {
        return;
      }
      const isShown =
        !!location?.start?.cfi &&
        location.start.index === contents.sectionIndex &&
        compareCfi.compare(cfi, location.start.cfi) >= 0 &&
        compareCfi.compare(cfi, location.end.cfi) <= 0;
      if (!isShown) void display(cfi);
    },
    clearSentence: unmark,
    async search(query) {
      const which = ++searching;
      const compiled = bookQuery(query);
      if (compiled === null) return [];
      const request = book.load.bind(book);
      const hits: SearchHit[] = [];
      for (const section of linearSections()) {
        if (which !== searching || hits.length >= MAX_HITS) break;
        try {
          const contents = (await section.load(request)) as unknown as Element;
          const document = contents.ownerDocument ?? (contents as unknown as Document);
          for (const hit of documentHits(document, compiled, MAX_HITS - hits.length)) {
            hits.push({
              href: section.href,
              cfi: section.cfiFromRange(startOf(hit.range)),
              rangeCfi: section.cfiFromRange(hit.range),
              before: hit.before,
              match: hit.match,
              after: hit.after,
            });
          }
        } catch {
          // a document that cannot be read is passed over
        } finally {
          section.unload();
        }
      }
      return hits;
    },
    showHit({ cfi, rangeCfi }) {
      clearHit();
      void display(cfi).then(() => {
        let range: Range | null = null;
        try {
          range = rendition.getRange(rangeCfi) ?? null;
        } catch {
          range = null;
        }
        const contents = shownContents();
        if (range && contents && range.startContainer.ownerDocument === contents.document) {
          found = markAs(FOUND_HIGHLIGHT, contents, range);
        }
      });
    },
    clearHit,
  };
}
