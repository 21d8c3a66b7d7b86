// The store's search page alone in a browser page, over a section of `window.productCount` products (none
// for the floor: the same page and field with an empty list), for the store search benchmark. Each
// keystroke's time runs from the key event to the paint of the first frame that shows its suggestions.
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadEnv } from '../../src/config/env';
import { Product } from '../../src/entities/Product';
import { StoreSearchPage } from '../../src/screens/store/StoreSearchPage';
import { productSearch } from '../../src/screens/store/storeProducts';
import { paperSettings } from '../../src/ui/icons';
import { theme } from '../../src/ui/theme';

loadEnv('FILE_BASE_URL=https://files.example/');

type BenchWindow = Window & {
  productCount: number;
  searchBench: { readonly ready: boolean; timeKeystroke(): Promise<number> };
};
const benchWindow = window as unknown as BenchWindow;

const products = Array.from({ length: benchWindow.productCount }, (_, i) =>
  Product.fromJson({
    productId: i,
    name: `ಪುಸ್ತಕ ಸಂಖ್ಯೆ ${i}`,
    englishName: `Pustaka ${i}`,
    image: `covers/${i}.jpg`,
    price: 150 + (i % 300),
    mrp: 200 + (i % 300),
    sortValue: i,
    categoryId: i % 12,
    categoryName: `ವರ್ಗ ${i % 12}`,
    statusId: 1 + (i % 3),
    attachments: [],
    contributors: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: (i + k) % 400,
      name: `ಲೇಖಕ ${k}`,
      englishName: `Author ${(i + k) % 400}`,
    })),
    tags: [],
  }),
);
// The benchmark's own search, to know what each query shows: its loose forms are made up front, so that its
// first loose query costs the timed keystroke nothing.
const search = productSearch(products);
search.prepareLoose();

const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Search products"]');

let expectedFor: { query: string; first: string | null } | null = null;

/** Whether the page shows what the field's query asks for: its first suggestion, or "nothing found". */
function showsQuery(): boolean {
  const input = field();
  if (input === null) return false;
  if (expectedFor?.query !== input.value) {
    const found = search(input.value);
    expectedFor = { query: input.value, first: found.length === 0 ? null : (found[0].name ?? '') };
  }
  if (expectedFor.first === null) {
    // An empty query over no products shows an empty list; any other query says that nothing was found.
    if (input.value === '') return document.querySelector('[data-testid="store-suggestion"]') === null;
    return document.querySelector('[data-testid="store-nothing-found"]') !== null;
  }
  const first = document.querySelector('[data-testid="store-suggestion"]');
  return first !== null && (first.textContent ?? '').startsWith(expectedFor.first);
}

/**
 * From a key's event to the paint of the first frame whose DOM shows the query's suggestions. A frame's
 * callbacks run before its paint; the task posted from there runs once the frame is painted.
 */
function timeFrom(keyAt: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (showsQuery()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - keyAt);
        channel.port2.postMessage(null);
      } else if (performance.now() - keyAt > 10_000) {
        reject(new Error(`The page never showed the suggestions for "${field()?.value}".`));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

let lastKeystroke: Promise<number> | null = null;
document.addEventListener('keydown', (event) => (lastKeystroke = timeFrom(event.timeStamp)), true);

benchWindow.searchBench = {
  get ready() {
    return field() !== null;
  },
  /** The time of the last key pressed. */
  timeKeystroke() {
    return lastKeystroke ?? Promise.reject(new Error('No key was pressed.'));
  },
};

function Root() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <div style={{ height: '100vh', display: 'flex' }}>
          <StoreSearchPage products={products} />
        </div>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('storeSearchBench', () => Root);
AppRegistry.runApplication('storeSearchBench', { rootTag: document.getElementById('root') });
