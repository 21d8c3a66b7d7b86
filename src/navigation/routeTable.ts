import type { AttachmentNew } from '../entities/AttachmentNew';
import type { Product, ProductId } from '../entities/Product';

/**
 * Every route of the app: its name, which is also its web path ("/orders/:id" is the address
 * "/orders/5"), how it is shown, the type of what it is given, and how those arguments are written into
 * an address and read back. The composition root gives each name its screen (`src/app/screens.ts`, a
 * table over these names, so a route without a screen does not type-check).
 */

/** How a route comes on screen: a full page on top, or a sheet rising from the bottom over the screen. */
export const Presentations = { page: 'page', sheet: 'sheet' } as const;
export type Presentation = (typeof Presentations)[keyof typeof Presentations];

/** How an argument that is no plain text, number or boolean is written into an address and read back. */
type ParamCodec = { stringify(value: never): string; parse(text: string): unknown };

/** Carries a route's argument type in the table; it has no value at run time. */
export type ParamsType<Params> = { readonly type?: Params };

/** The type of a route's arguments, for the table (`undefined` in it: the route can go without them). */
const params = <Params>(): ParamsType<Params> => ({});

export type RouteEntry = {
  readonly name: string;
  readonly presentation?: Presentation;
  /** A sheet's name for assistive technology: it is a modal dialog over the screen beneath. */
  readonly sheetTitle?: string;
  readonly params?: ParamsType<unknown>;
  /** Arguments read from an address as something else than text. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** Arguments that are no plain value, each with how it goes into an address. */
  readonly codecs?: Readonly<Record<string, ParamCodec>>;
};

/** A text list in an address: its JSON text; anything else read back is no list. */
const textList: ParamCodec = {
  stringify: (value: readonly string[]) => JSON.stringify(value),
  parse(text) {
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
    } catch {
      return undefined;
    }
  },
};

/** One of a product's audio files, as the player lists it. */
export type AudioChapter = {
  /** Where the file is (or will be) on this device. */
  readonly path: string;
  readonly name: string | null;
  /** What a download of it needs; null where it can only be played (the offline library). */
  readonly download: {
    readonly attachment: AttachmentNew;
    readonly product: Product;
    /** Whether it is a library file or a review copy (they are recorded apart). */
    readonly source: 'library' | 'review';
  } | null;
};

/** A number in an address; text that is none is kept as it is, for the screen to refuse. */
const wholeNumber = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);

/** A product id from an address: its digits as the number, anything else no product. */
const productIdOf = (text: string): ProductId | null => (/^\d+$/.test(text) ? Number(text) : null);

type StoreSearchParams = {
  /** A first query for the section's search. */
  q?: string;
};

export const routeTable = {
  home: { name: '/' },
  offline: { name: '/offline' },
  books: { name: '/books', params: params<StoreSearchParams | undefined>() },
  others: { name: '/others', params: params<StoreSearchParams | undefined>() },
  ebooks: { name: '/ebooks', params: params<StoreSearchParams | undefined>() },
  audiobooks: { name: '/audiobooks', params: params<StoreSearchParams | undefined>() },
  profile: { name: '/profile' },
  deleteAccount: { name: '/delete-account' },
  auth: { name: '/auth' },
  addresses: { name: '/addresses' },
  cart: { name: '/cart' },
  orders: { name: '/orders' },
  orderDetails: {
    name: '/orders/:id',
    params: params<{
      /** The order's id; text from an address that is no number is refused by the screen. */
      id: number | string;
    }>(),
    parse: { id: wholeNumber },
  },
  cartAddress: { name: '/cart-address', presentation: Presentations.sheet, sheetTitle: 'Add Address' },
  library: { name: '/library' },
  review: { name: '/review' },
  contact: { name: '/contact' },
  product: {
    name: '/product',
    params: params<{
      /** The product to show; a product card without one, or an address without a number, gives null. */
      productId: ProductId | null;
    }>(),
    parse: { productId: productIdOf },
  },
  searchArticles: {
    name: '/search-articles',
    params: params<
      | {
          /** The category to search in; without one every article is searched. */
          categoryName?: string;
          /** The first query, searched at once. */
          q?: string;
        }
      | undefined
    >(),
  },
  storeSearch: {
    name: '/store-search',
    params: params<{
      /** The store section searched, by its route name without the "/" ("ebooks"). */
      section: string;
      /** The query typed so far. */
      q?: string;
      /** The section's products as its screen loaded them; left out of the address, loaded again from it. */
      products?: readonly Product[];
    }>(),
  },
  reader: {
    name: '/reader',
    params: params<{
      /** The downloaded e-book's local path, which keys its "readLocator" record. */
      path: string;
      /** The book's id (the attachment's name), stored with each location. */
      bookId?: string;
      /** A place to open at (a canonical fragment identifier); without one, the stored place. */
      cfi?: string;
    }>(),
  },
  audioPlayer: {
    name: '/player',
    params: params<{
      /** The downloaded file's local path; its file-name stem finds the "audioLocator" record. */
      audioPath: string;
      /**
       * The local paths of the product's audio files in the product's order, the opened one among them;
       * given by the library and review rows, so that one chapter can lead into the next.
       */
      chapters?: readonly string[];
      /**
       * The chapters with their names and what their downloads need, and who reads the book (for the
       * media controls); left out of the address, where `chapters` stands for them.
       */
      book?: { readonly chapters: readonly AudioChapter[]; readonly artist: string | null };
    }>(),
    codecs: { chapters: textList },
  },
  webPage: {
    name: '/web',
    params: params<{
      /** The page's address; from a link or a typed address only the publisher's sites open. */
      url: string;
      title?: string;
    }>(),
  },
  savedArticle: {
    name: '/saved-article',
    params: params<{
      /** The saved article's address, which keys its stored page. */
      url: string;
    }>(),
  },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof routeTable;
type Key = keyof Table;

/** Route names, as screens and links use them. */
export const RouteNames = Object.fromEntries(
  Object.entries(routeTable).map(([key, entry]) => [key, entry.name]),
) as { readonly [K in Key]: Table[K]['name'] };

export type RouteName = Table[Key]['name'];

type EntryOf<Name extends RouteName> = Extract<Table[Key], { name: Name }>;

/** The arguments of every route: `undefined` for the routes that take none. */
export type RouteParams = {
  [Name in RouteName]: EntryOf<Name> extends { params: ParamsType<infer Params> } ? Params : undefined;
};

const entriesByName: ReadonlyMap<string, RouteEntry> = new Map(
  Object.values(routeTable).map((entry: RouteEntry) => [entry.name, entry]),
);

/** The table's entry of a route name; undefined for a name that is no route. */
export function routeEntry(name: string): RouteEntry | undefined {
  return entriesByName.get(name);
}

/** How the route of this name is shown; a full page unless its entry says otherwise. */
export function presentationOf(name: string): Presentation {
  return routeEntry(name)?.presentation ?? Presentations.page;
}
