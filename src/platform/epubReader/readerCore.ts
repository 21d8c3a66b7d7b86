// The part of the reader that runs in a document: epub.js renders the book into an element, turns pages on
// taps, swipes and keys, and reports where the reader is. The browser build calls it directly; on phones it
// runs inside the reader's web view page (see readerPageEntry.ts).
import ePub from 'epubjs';
import type { Book, Location, Rendition } from 'epubjs';
import type Section from 'epubjs/types/section';

import type { ReaderAppearance } from './readerAppearance';
import type { LocationKeeper } from './keptLocations';
import { attachReaderExtras } from './readerExtras';
import type { ContentsEntry, ReaderExtras } from './readerExtras';

type ReaderCoreEvents = {
  /** The page shown changed: the document within the book and the canonical fragment identifier. */
  onLocation(location: { href: string; cfi: string }): void;
  onTitle(title: string): void;
  /** How far into the book the page lies, 0 to 1; known once the book's locations are computed. */
  onProgress(fraction: number): void;
  /** The reader pressed Escape. */
  onCloseRequest(): void;
  /** The book's table of contents, once it is read. */
  onContents?(entries: ContentsEntry[]): void;
  /** The reader turned the page by a key, a tap, a swipe or a button. */
  onTurn?(): void;
};

/** Which swipes turn pages. */
export type SwipeAxes = 'horizontal' | 'vertical' | 'allDirections';

export type ReaderCoreOptions = {
  /** A canonical fragment identifier or a document reference to start at; the book's start otherwise. */
  startAt?: string;
  isNightMode: boolean;
  swipeAxes: SwipeAxes;
  /** The reader's own theme and text size, put over the configured look. */
  appearance?: ReaderAppearance;
  /** Where the book's locations are kept from one opening to the next; computed at each one without. */
  keptLocations?: LocationKeeper;
  events: ReaderCoreEvents;
};

export type ReaderCore = {
  next(): void;
  prev(): void;
  /** The text of the page on screen, for reading aloud. */
  pageText(): string;
  destroy(): void;
} & ReaderExtras;

/** The book as bytes, or as base64 text (how it crosses into the phone's web view). */
export type BookData = ArrayBuffer | { base64: string };

const SWIPE_MIN_DISTANCE = 40;
/** Taps in the outer 30% on either side turn the page; taps in between are left to the text. */
const TAP_ZONE_FRACTION = 0.3;
const LOCATION_CHARS = 1000;

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ']);
const PREV_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

export type PageTurn = 'next' | 'prev' | null;

/** Which way a swipe turns the page: left or up goes forward, right or down goes back. */
export function swipeTurn(dx: number, dy: number, axes: SwipeAxes): PageTurn {
  const isHorizontal = Math.abs(dx) >= Math.abs(dy);
  if (axes === 'horizontal' && !isHorizontal) return null;
  if (axes === 'vertical' && isHorizontal) return null;
  const distance = isHorizontal ? dx : dy;
  if (Math.abs(distance) < SWIPE_MIN_DISTANCE) return null;
  return distance < 0 ? 'next' : 'prev';
}

/** Which way a tap at x (from the reader's left edge) turns the page. */
export function tapTurn(x: number, width: number): PageTurn {
  if (width <= 0) return null;
  if (x < width * TAP_ZONE_FRACTION) return 'prev';
  if (x > width * (1 - TAP_ZONE_FRACTION)) return 'next';
  return null;
}

export function keyTurn(key: string): PageTurn {
  if (NEXT_KEYS.has(key)) return 'next';
  if (PREV_KEYS.has(key)) return 'prev';
  return null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Events of the book's own document arrive with coordinates inside its frame; this puts them on the host.
function hostX(event: MouseEvent, host: HTMLElement): number {
  const frame = (event.view as (Window & { frameElement: Element | null }) | null)?.frameElement;
  const frameLeft =
    frame && frame.ownerDocument === host.ownerDocument ? frame.getBoundingClientRect().left : 0;
  return frameLeft + event.clientX - host.getBoundingClientRect().left;
}

function pageTextOf(rendition: Rendition): string {
  const location = rendition.currentLocation() as unknown as Location | undefined;
  if (!location?.start?.cfi) return '';
  try {
    const start = rendition.getRange(location.start.cfi);
    const end = rendition.getRange(location.end.cfi);
    if (start && end && start.startContainer.ownerDocument === end.endContainer.ownerDocument) {
      const range = start.startContainer.ownerDocument!.createRange();
      range.setStart(start.startContainer, start.startOffset);
      range.setEnd(end.endContainer, end.endOffset);
      return range.toString().replace(/\s+/g, ' ').trim();
    }
  } catch {
    // fall back to the whole document below
  }
  const contents = rendition.getContents() as unknown as { document?: Document }[];
  return (contents[0]?.document?.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** What of a book's package the repairs below touch. */
export type PackageParts = {
  manifest: Record<string, { href?: string }>;
  spine: { idref: string }[];
  navPath?: string | false;
  ncxPath?: string | false;
};

function withoutFragment(href: string): string {
  const hash = href.indexOf('#');
  return hash === -1 ? href : href.slice(0, hash);
}

/**
 * Makes a package that some tools write readable: a manifest href with a fragment ("chapter.xhtml#part2")
 * names the document without it, and a spine entry that reaches a document already listed before it (one
 * file split at its headings) is dropped, so that every document is read once, in the spine's order.
 */
export function repairPackage(parts: PackageParts): void {
  for (const item of Object.values(parts.manifest)) {
    if (typeof item.href === 'string') item.href = withoutFragment(item.href);
  }
  if (typeof parts.navPath === 'string') parts.navPath = withoutFragment(parts.navPath);
  if (typeof parts.ncxPath === 'string') parts.ncxPath = withoutFragment(parts.ncxPath);
  const listed = new Set<string>();
  const spine = parts.spine.filter((entry) => {
    const href = parts.manifest[entry.idref]?.href;
    if (href === undefined) return true;
    if (listed.has(href)) return false;
    listed.add(href);
    return true;
  });
  parts.spine.splice(0, parts.spine.length, ...spine);
}

/**
 * Rules put last into every document of the book: no element may be wider than the page, whatever widths
 * the book's own stylesheet asks for, or it is cut at the page's right edge and its rest shows on the next
 * page.
 */
const pageWidthCss = [
  'html, html body { min-width: 0 !important; }',
  'html body { overflow-wrap: break-word; }',
  'html body * { min-width: 0 !important; max-width: 100% !important; }',
  'html body pre { white-space: pre-wrap !important; }',
].join('\n');

const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

function addPageWidthRules(document: Document): void {
  const head = document.getElementsByTagName('head')[0] ?? document.documentElement;
  if (!head) return;
  const style = document.createElementNS(XHTML_NAMESPACE, 'style');
  style.setAttribute('type', 'text/css');
  style.textContent = pageWidthCss;
  head.appendChild(style);
}

type RepairableBook = Omit<Book, 'unpack'> & { unpack(packaging: PackageParts): unknown };

/** The book, and its unpacking, which fails when the data is no EPUB. */
function openBook(data: BookData): { book: Book; unpacked: Promise<unknown> } {
  const book = ePub();
  // epub.js unpacks the package it has just parsed here, before anything reads its manifest or spine.
  const repairable = book as unknown as RepairableBook;
  const unpack = repairable.unpack.bind(book);
  repairable.unpack = (packaging: PackageParts) => {
    repairPackage(packaging);
    return unpack(packaging);
  };
  book.spine.hooks.content.register((document: Document) => addPageWidthRules(document));
  const unpacked = data instanceof ArrayBuffer ? book.open(data, 'binary') : book.open(data.base64, 'base64');
  return { book, unpacked };
}

/** What the location pass needs of a book. */
export type LocationSource = {
  /** The documents read in order. */
  sections: { cfiBase: string; load(): Promise<Element>; unload(): void }[];
  /** The locations of one loaded document. */
  parse(contents: Element, cfiBase: string): string[];
};

/**
 * Walks the book's documents one at a time, giving way between them to taps, keys and drawing, so that
 * reading stays smooth, and answers every location, or null when a document cannot be read or the walk is
 * cancelled: the progress then stays unknown, and reading goes on. Giving way is a task of its own, not a
 * pause: a page left alone gets its percent as soon as the documents are read.
 */
export async function computeLocations(
  source: LocationSource,
  isCancelled: () => boolean,
  rest: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<string[] | null> {
  const locations: string[] = [];
  for (const section of source.sections) {
    if (isCancelled()) return null;
    try {
      const contents = await section.load();
      if (isCancelled()) return null;
      locations.push(...source.parse(contents, section.cfiBase));
    } catch {
      return null;
    } finally {
      section.unload();
    }
    await rest();
  }
  return isCancelled() ? null : locations;
}

type ParsingLocations = {
  parse(contents: Element, cfiBase: string, chars: number): string[];
  load(locations: string[]): unknown;
};

function locationSource(book: Book): LocationSource {
  const sections: Section[] = [];
  book.spine.each((section: Section) => {
    if (section.linear) sections.push(section);
  });
  const request = book.load.bind(book);
  const locations = book.locations as unknown as ParsingLocations;
  return {
    sections: sections.map((section) => ({
      cfiBase: section.cfiBase,
      load: () => section.load(request) as unknown as Promise<Element>,
      unload: () => section.unload(),
    })),
    parse: (contents, cfiBase) => locations.parse(contents, cfiBase, LOCATION_CHARS),
  };
}

/**
 * What tells one book's locations from another's: its identifier and last change as its package gives
 * them, its number of documents and the characters per location.
 */
function locationsKeyOf(book: Book): string {
  const { identifier, modified_date: modified } = book.packaging.metadata;
  const { length } = book.spine as unknown as { length: number };
  return [identifier, modified, length, LOCATION_CHARS].join('|');
}

/** Opens the book in the element and shows the start page; resolves once it is on screen. */
export async function startReaderCore(
  host: HTMLElement,
  data: BookData,
  { startAt, isNightMode, swipeAxes, appearance, keptLocations, events }: ReaderCoreOptions,
): Promise<ReaderCore> {
  const { book, unpacked } = openBook(data);
  // Until the opening below waits for it, a failed unpacking must not count as unhandled.
  unpacked.catch(() => undefined);
  const rendition = book.renderTo(host, { width: '100%', height: '100%', flow: 'paginated', spread: 'none' });
  if (isNightMode) rendition.themes.default({ body: { background: '#121212', color: '#e0e0e0' } });
  const extras = attachReaderExtras(book, rendition, host, { appearance, onContents: events.onContents });

  let isDestroyed = false;
  let lastCfi: string | null = null;
  let hasLocations = false;

  const turn = (direction: PageTurn) => {
    if (isDestroyed || direction === null) return;
    events.onTurn?.();
    void (direction === 'next' ? rendition.next() : rendition.prev());
  };
  const takeLocations = (locations: string[]) => {
    (book.locations as unknown as ParsingLocations).load(locations);
    hasLocations = true;
  };
  const reportProgress = (cfi: string) => {
    if (!hasLocations) return;
    const fraction = book.locations.percentageFromCfi(cfi);
    if (Number.isFinite(fraction)) events.onProgress(fraction);
  };

  rendition.on('relocated', (location: Location) => {
    const cfi = location?.start?.cfi;
    if (!cfi || cfi === lastCfi) return;
    lastCfi = cfi;
    events.onLocation({ href: location.start.href, cfi });
    reportProgress(cfi);
  });

  let touchStart: { x: number; y: number } | null = null;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!touch || !touchStart) return;
    turn(swipeTurn(touch.clientX - touchStart.x, touch.clientY - touchStart.y, swipeAxes));
    touchStart = null;
  };
  const onClick = (event: MouseEvent) => {
    const selection = (event.view as Window | null)?.getSelection?.();
    if (selection && !selection.isCollapsed) return;
    turn(tapTurn(hostX(event, host), host.clientWidth));
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      events.onCloseRequest();
      return;
    }
    turn(keyTurn(event.key));
  };
  rendition.on('touchstart', onTouchStart);
  rendition.on('touchend', onTouchEnd);
  rendition.on('click', onClick);
  rendition.on('keyup', onKey);
  // The margins around the book's frame and the host document take the same gestures.
  host.addEventListener('touchstart', onTouchStart);
  host.addEventListener('touchend', onTouchEnd);
  host.addEventListener('click', onClick);
  host.ownerDocument.addEventListener('keyup', onKey);

  const core: ReaderCore = {
    ...extras,
    next: () => turn('next'),
    prev: () => turn('prev'),
    pageText: () => (isDestroyed ? '' : pageTextOf(rendition)),
    destroy() {
      if (isDestroyed) return;
      isDestroyed = true;
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('click', onClick);
      host.ownerDocument.removeEventListener('keyup', onKey);
      book.destroy();
    },
  };

  let locationsKey: string | null = null;
  try {
    await unpacked;
    locationsKey = locationsKeyOf(book);
    // Kept from an earlier opening: the first page shows its place in percent.
    const kept = keptLocations?.read(locationsKey);
    if (kept) takeLocations(kept);
    const metadata = await book.loaded.metadata;
    if (metadata?.title) events.onTitle(metadata.title);
    try {
      await rendition.display(startAt || undefined);
    } catch {
      // a stale or foreign location: open at the start instead
      await rendition.display();
    }
  } catch (error) {
    core.destroy();
    throw new Error(`The book cannot be opened: ${describe(error)}`);
  }

  if (hasLocations) return core;
  void book.ready
    .then(() => computeLocations(locationSource(book), () => isDestroyed))
    .then((locations) => {
      if (isDestroyed || locations === null || locations.length === 0) return;
      takeLocations(locations);
      if (locationsKey !== null) keptLocations?.keep(locationsKey, locations);
      if (lastCfi) reportProgress(lastCfi);
    })
    .catch(() => {
      // progress stays unknown; reading is unaffected
    });

  return core;
}
