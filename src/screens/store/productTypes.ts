import { RouteNames } from '../../navigation/routeNames';

/** The store's kinds of merchandise: "value" is the "type" sent for a section's contents. */
export const productTypes = {
  books: { value: 0, label: 'Books' },
  eBooks: { value: 1, label: 'E-Books' },
  audioBooks: { value: 2, label: 'Audio Books' },
  others: { value: 3, label: 'Others' },
} as const;

type ProductTypeKey = keyof typeof productTypes;

/** The routes of the store's sections. */
export type StoreSectionRoute =
  | typeof RouteNames.books
  | typeof RouteNames.ebooks
  | typeof RouteNames.audiobooks
  | typeof RouteNames.others;

export type StoreSection = {
  route: StoreSectionRoute;
  key: ProductTypeKey;
  title: string;
  /** The entry of the bottom bar that is selected on this section. */
  navigationIndex: number;
};

/** The four store sections, each one `StoreScreen` behind its own route. */
export const storeSections: readonly StoreSection[] = [
  { route: RouteNames.books, key: 'books', title: 'Books', navigationIndex: 1 },
  { route: RouteNames.ebooks, key: 'eBooks', title: 'E-Books', navigationIndex: 2 },
  { route: RouteNames.audiobooks, key: 'audioBooks', title: 'Audio Books', navigationIndex: 3 },
  { route: RouteNames.others, key: 'others', title: 'Others', navigationIndex: 4 },
];

/** The section whose route is "/" + this name ("ebooks"), as a store search's address names it. */
export function sectionNamed(name: string | undefined): StoreSection | undefined {
  return storeSections.find((section) => section.route === `/${name ?? ''}`);
}

/** The name a store search's address gives the section: its route without the "/". */
export const sectionName = (section: StoreSection): string => section.route.slice(1);
