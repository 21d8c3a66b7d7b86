/** Something with value equality and a hash code consistent with it. */
export type Hashable = { equals(other: unknown): boolean; hashCode(): number };

function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Hashable>).equals === 'function' &&
    typeof (value as Partial<Hashable>).hashCode === 'function'
  );
}

/** Equality of field values: primitives by value, lists element by element, dates by instant, entities by `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => valueEquals(item, b[index]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  return isHashable(a) && a.equals(b);
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // 0 and -0 are equal, so they must hash alike.
  if (typeof value === 'number') return value === 0 ? 0 : textHash(String(value));
  if (typeof value === 'string') return textHash(value);
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, valueHash(item)), 1);
  if (value instanceof Date) return textHash(String(value.getTime()));
  if (isHashable(value)) return value.hashCode();
  return 0;
}

/**
 * An entity with value equality over a declared list of fields: equal when of the same class and every
 * listed field is equal, in the listed order; the hash code comes from the same fields.
 */
export abstract class ValueEntity implements Hashable {
  /** The equality fields, in their declared order. */
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueEntity) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) {
      return false;
    }
    const mine = this.equalityFields();
    const theirs = other.equalityFields();
    return mine.every((field, index) => valueEquals(field, theirs[index]));
  }

  hashCode(): number {
    return this.equalityFields().reduce<number>((hash, field) => combine(hash, valueHash(field)), 17);
  }
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** An entity without equality fields: each instance equals only itself. */
export abstract class IdentityEntity implements Hashable {
  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    let hash = identityHashes.get(this);
    if (hash === undefined) {
      hash = nextIdentityHash++;
      identityHashes.set(this, hash);
    }
    return hash;
  }
}
