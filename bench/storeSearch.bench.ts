// What the store search costs on a large section: a keystroke (the search texts already made), the first
// search after opening (texts made too), against the floor of a plain lower-cased name filter.
import { loadEnv } from '../src/config/env';
import { Product } from '../src/entities/Product';
import { productSearch } from '../src/screens/store/storeProducts';

const productCount = 2000;
const warmUpRounds = 5;
const rounds = 30;

loadEnv('FILE_BASE_URL=https://files.example/');

const products = Array.from({ length: productCount }, (_, i) =>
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
    statusId: i % 5,
    attachments: [],
    contributors: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: (i + k) % 400,
      name: `ಲೇಖಕ ${k}`,
      englishName: `Author ${(i + k) % 400}`,
    })),
    tags: Array.from({ length: i % 4 }, (_, k) => ({ tagId: k, name: `tag${k}`, productId: i })),
  }),
);

function median(work: () => unknown): number {
  for (let i = 0; i < warmUpRounds; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let sink = 0;
const typed = productSearch(products);
console.log(`${productCount} products, median of ${rounds} rounds per query`);
for (const query of ['a', 'aut', 'author 3', 'ಲೇಖಕ 2']) {
  const floor = median(() => {
    sink += products.filter((p) => (p.name ?? '').toLowerCase().includes(query)).length;
  });
  const opened = median(() => {
    sink += productSearch(products)(query).length;
  });
  const search = median(() => {
    sink += typed(query).length;
  });
  console.log(
    `${JSON.stringify(query).padEnd(12)} keystroke ${search.toFixed(2)} ms, opening + keystroke ${opened.toFixed(2)} ms, name filter ${floor.toFixed(2)} ms`,
  );
}
if (sink === 0) console.log('');
