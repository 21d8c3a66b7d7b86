import type { RecordKey, RecordValue } from './types';

export function validateKey(key: unknown): asserts key is RecordKey {
  if (typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key))) return;
  throw new TypeError(`A box key must be an integer or a text, not ${describe(key)}`);
}

/** The store's key order: integers ascending, then texts. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The JSON text of a value; throws on anything JSON would silently drop or change. */
export function encodeValue(value: RecordValue): string {
  check(value, 'value');
  return JSON.stringify(value);
}

/** A frozen value from its JSON text, so that a reader cannot change what the box holds. */
export function decodeValue(text: string): RecordValue {
  return deepFreeze(JSON.parse(text) as RecordValue);
}

function check(value: unknown, where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => check(item, `${where}[${index}]`));
    return;
  } else if (typeof value === 'object' && isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) check(item, `${where}.${key}`);
    return;
  }
  throw new TypeError(`A box cannot store ${describe(value)} (at ${where})`);
}

/** A plain map of any realm (the test runner and the page each have their own Object). */
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function deepFreeze(value: RecordValue): RecordValue {
  if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `a ${typeof value}`;
}
