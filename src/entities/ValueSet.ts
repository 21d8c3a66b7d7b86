import type { Hashable } from './ValueEntity';

/** An insertion-ordered set that keeps the first of several value-equal entries. */
export class ValueSet<T extends Hashable> implements Iterable<T> {
  private readonly buckets = new Map<number, T[]>();
  private readonly items: T[] = [];

  constructor(items: Iterable<T> = []) {
    for (const item of items) this.add(item);
  }

  /** Adds the item unless an equal one is already held; says whether it was added. */
  add(item: T): boolean {
    const hash = item.hashCode();
    const bucket = this.buckets.get(hash);
    if (bucket === undefined) {
      this.buckets.set(hash, [item]);
    } else {
      if (bucket.some((held) => held.equals(item))) return false;
      bucket.push(item);
    }
    this.items.push(item);
    return true;
  }

  has(item: T): boolean {
    return this.buckets.get(item.hashCode())?.some((held) => held.equals(item)) ?? false;
  }

  get size(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  toArray(): T[] {
    return [...this.items];
  }
}

/** The items without later repeats of an equal earlier one, in first-seen order. */
export function uniqueByValue<T extends Hashable>(items: Iterable<T>): T[] {
  return new ValueSet(items).toArray();
}
