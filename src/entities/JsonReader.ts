import { EntityError } from './EntityError';

type JsonObject = { readonly [key: string]: unknown };

/** The JSON type of a value, for error messages (the value itself is never quoted). */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fractional number';
  return typeof value === 'string' ? 'text' : typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A plain decimal: optional sign, digits with an optional fraction, optional exponent. "NaN", "Infinity",
// hex and empty text are not prices.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed), or null when the text is not one. */
function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The text form of any JSON value, as stored by fields that keep "whatever the server sent": texts as they
 * are, numbers and booleans in their plain form, none as "null", objects and arrays as JSON text.
 */
function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Typed reading of one decoded JSON object for one entity. An absent key and null are the same (none);
 * a value of another JSON type throws an EntityError naming the entity and the key.
 */
export class JsonReader {
  /** What the object inherits from: nothing, Object.prototype (a decoded JSON object), or anything else. */
  private readonly inherits: 'nothing' | 'object' | 'other';

  private constructor(
    readonly entity: string,
    private readonly json: JsonObject,
  ) {
    const prototype = Object.getPrototypeOf(json) as unknown;
    this.inherits = prototype === null ? 'nothing' : prototype === Object.prototype ? 'object' : 'other';
  }

  static of(entity: string, json: unknown): JsonReader {
    if (!isJsonObject(json))
      throw new EntityError(entity, null, `expected a JSON object, got ${jsonType(json)}`);
    return new JsonReader(entity, json);
  }

  /** The raw value; undefined and null both come back as null. Only the object's own keys count. */
  raw(key: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (this.mayInherit(key, value)) {
      return Object.prototype.hasOwnProperty.call(this.json, key) ? value : null;
    }
    return value;
  }

  /**
   * Whether the value read under `key` could come from the prototype rather than the object. A decoded
   * JSON object's prototype is Object.prototype, whose values are functions (which JSON never holds) and
   * whose "__proto__" reads the prototype itself; only an object of some other kind needs the full check.
   */
  private mayInherit(key: string, value: unknown): boolean {
    if (this.inherits === 'object') return typeof value === 'function' || key === '__proto__';
    return this.inherits === 'other';
  }

  fail(key: string, reason: string): never {
    throw new EntityError(this.entity, key, reason);
  }

  private wrong(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${jsonType(value)}`);
  }

  int(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.wrong(key, 'an integer', value);
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.wrong(key, 'text', value);
  }

  requiredText(key: string): string {
    return this.text(key) ?? this.fail(key, 'required text is missing');
  }

  bool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.wrong(key, 'a boolean', value);
  }

  /** Any JSON number, integer or fractional. */
  number(key: string): number | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'number') return value;
    return this.wrong(key, 'a number', value);
  }

  /** The value's text form parsed as a decimal number: JSON numbers and numeric texts alike. Required. */
  decimal(key: string): number {
    return this.optionalDecimal(key) ?? this.fail(key, 'required decimal number is missing');
  }

  /** As `decimal`, but an absent key or null gives none. */
  optionalDecimal(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number') return value;
    const parsed = typeof value === 'string' ? parseDecimalText(value) : null;
    return parsed ?? this.fail(key, `expected a decimal number, got ${jsonType(value)} that is not one`);
  }

  /** Required text holding a decimal number; a JSON number is refused. */
  decimalText(key: string): number {
    const text = this.text(key) ?? this.fail(key, 'required decimal text is missing');
    return parseDecimalText(text) ?? this.fail(key, 'expected text holding a decimal number');
  }

  /** The value's text form; an absent key gives "null". */
  textForm(key: string): string {
    return jsonTextForm(this.raw(key));
  }

  /** A required nested object, converted by its entity's `fromJson`. */
  object<T>(key: string, fromJson: (json: unknown) => T): T {
    const value = this.raw(key);
    if (!isJsonObject(value)) return this.wrong(key, 'a JSON object', value);
    return this.nested(key, () => fromJson(value));
  }

  /** A required array of objects, converted element by element in order; the result is frozen. */
  array<T>(key: string, fromJson: (json: unknown) => T): readonly T[] {
    return Object.freeze(this.list(key, fromJson));
  }

  /**
   * As `array`, but sorted by `compare` (a stable sort) before it is frozen: the one array made here is
   * sorted in place, not copied.
   */
  sortedArray<T>(key: string, fromJson: (json: unknown) => T, compare: (a: T, b: T) => number): readonly T[] {
    return Object.freeze(this.list(key, fromJson).sort(compare));
  }

  private list<T>(key: string, fromJson: (json: unknown) => T): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return this.wrong(key, 'an array', value);
    const converted = new Array<T>(value.length);
    for (let index = 0; index < value.length; index++) {
      try {
        converted[index] = fromJson(value[index]);
      } catch (error) {
        this.rethrow(`${key}[${index}]`, error);
      }
    }
    return converted;
  }

  /** Runs a derivation of the value under `key`; any failure becomes this entity's error at that key. */
  guard<T>(key: string, derive: () => T): T {
    try {
      return derive();
    } catch (error) {
      if (error instanceof EntityError) throw error;
      throw new EntityError(this.entity, key, error instanceof Error ? error.message : String(error));
    }
  }

  private nested<T>(key: string, convert: () => T): T {
    try {
      return convert();
    } catch (error) {
      return this.rethrow(key, error);
    }
  }

  /** A nested conversion's failure as this entity's error at `key`. */
  private rethrow(key: string, error: unknown): never {
    if (error instanceof EntityError) throw error.within(this.entity, key);
    throw new EntityError(this.entity, key, error instanceof Error ? error.message : String(error));
  }
}
