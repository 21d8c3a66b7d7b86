// How much converting a large product list into entities costs on top of decoding its JSON.
// Prints the time of JSON.parse alone (the floor) and of JSON.parse + Product.fromJson per element
// (min / median / max; the two alternate round by round, so that a busy machine slows both alike), and
// the ratio of their medians.
import { loadEnv } from '../src/config/env';
import { Product } from '../src/entities/Product';
import { formatSpread, ratioText, spreadOf } from './stats';

const productCount = 5000;
const warmUpRounds = 5;
const rounds = 30;

loadEnv('FILE_BASE_URL=https://files.example/');

/**
 * Builds a product from its number alone, so each run of the benchmark parses the same text. The
 * remainders mix the forms a field can take: product 7 has type 3, the label 'New', a relative
 * image path, the price as the string '157.00', no sample, four attachments, two contributors and
 * three tags, while product 8 has the price as the number 158. Attachments are listed with falling
 * sortValue, from 3 downwards.
 */
function productJson(i: number): Record<string, unknown> {
  const type = [0, 1, 2, 3][i % 4];
  return {
    productId: i,
    name: `ಪುಸ್ತಕ ಸಂಖ್ಯೆ ${i} - ಕನ್ನಡ ಸಾಹಿತ್ಯ`,
    englishName: `Pustaka ${i}`,
    label: i % 7 === 0 ? 'New' : null,
    image: i % 5 === 0 ? `https://cdn.example/covers/${i}.jpg` : `covers/${i}.jpg`,
    description: `<p>${'ಒಂದು ಕಾದಂಬರಿ. '.repeat(12)}</p>`,
    price: i % 2 === 0 ? 150 + (i % 300) : `${150 + (i % 300)}.00`,
    mrp: `${200 + (i % 300)}.00`,
    sortValue: i % 50,
    categoryId: i % 12,
    categoryName: `Category ${i % 12}`,
    available: i % 3 !== 0,
    productTypeId: type,
    statusId: i % 5,
    mrpDollar: i % 4 === 0 ? null : '4.99',
    priceDollar: i % 4 === 0 ? null : 3.99,
    sample: i % 2 === 0 ? `samples/${i}.epub` : null,
    attachments: Array.from({ length: 1 + (i % 4) }, (_, k) => ({
      attachmentId: i * 10 + k,
      fileType: type === 2 ? 'mp3' : 'epub',
      file: `files/${i}/${k}.${type === 2 ? 'mp3' : 'epub'}`,
      attachmentName: `ಅಧ್ಯಾಯ ${k + 1}`,
      sortValue: 3 - k,
    })),
    contributors: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: (i + k) % 400,
      name: `ಲೇಖಕ ${k}`,
      englishName: `Author ${(i + k) % 400}`,
      contributorTypeId: 1 + k,
      contributorType: k === 0 ? 'ಲೇಖಕ' : 'ಅನುವಾದಕ',
      image: null,
      description: 'ಕಿರು ಪರಿಚಯ',
      productId: i,
    })),
    tags: Array.from({ length: i % 4 }, (_, k) => ({ tagId: k, name: `tag${k}`, productId: i })),
  };
}

/**
 * Built once, outside the timed work, and parsed by both alternatives, so their times differ only
 * by the conversion.
 */
const body = JSON.stringify(Array.from({ length: productCount }, (_, i) => productJson(i)));

/**
 * Milliseconds taken by one call of `work`. Garbage from earlier rounds is collected before the
 * clock starts, but only when Node runs with --expose-gc; otherwise gc is undefined and the step
 * is skipped. hrtime counts nanoseconds, hence the division by 1e6.
 */
function timed(work: () => unknown): number {
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Collects a length from each run and is read at the end, so the engine cannot drop the work as
 * unused.
 */
let sink = 0;
const parseOnly = () => {
  sink += (JSON.parse(body) as unknown[]).length;
};
/**
 * map calls fromJson without its class as `this` and passes the index as a second argument, so
 * fromJson must depend on neither.
 */
const parseAndConvert = () => {
  sink += (JSON.parse(body) as unknown[]).map(Product.fromJson).length;
};
// Untimed rounds, so that both paths are compiled before the first measurement.
for (let i = 0; i < warmUpRounds; i++) {
  parseOnly();
  parseAndConvert();
}
const floorTimes: number[] = [];
const convertTimes: number[] = [];
for (let i = 0; i < rounds; i++) {
  floorTimes.push(timed(parseOnly));
  convertTimes.push(timed(parseAndConvert));
}
const floor = spreadOf(floorTimes);
const converted = spreadOf(convertTimes);

console.log(
  `${productCount} products, ${(body.length / 1e6).toFixed(1)} MB of JSON, ${rounds} rounds (min / median / max)`,
);
console.log(`JSON.parse:                    ${formatSpread(floor)}`);
console.log(`JSON.parse + Product.fromJson: ${formatSpread(converted)}`);
console.log(`ratio to JSON.parse:           ${ratioText(converted, floor)}`);
// Each call adds 5000 to sink, so after 70 calls it is 350,000 and nothing is printed.
if (sink === 0) console.log('');
