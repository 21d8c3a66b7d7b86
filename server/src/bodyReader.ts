import { badRequest } from './httpError';

/**
 * Typed reads from a request body or query. Each read fails with a 400 naming the key, so a handler can read
 * every value it needs before changing anything.
 */
export class BodyReader {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('The request body must be a JSON object.');
    }
    this.values = body as Record<string, unknown>;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, key);
  }

  /** The value as sent, for keys whose absence, null and text mean different things. */
  raw(key: string): unknown {
    return this.values[key];
  }

  /** A JSON integer; null when absent or null. */
  optionalInt(key: string): number | null {
    const value = this.values[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw badRequest(`"${key}" must be a whole number.`);
    }
    return value;
  }

  int(key: string): number {
    const value = this.optionalInt(key);
    if (value === null) throw badRequest(`"${key}" is required.`);
    return value;
  }

  /** A JSON string, trimmed; null when absent, null or blank. */
  optionalText(key: string, maxLength = 200): string | null {
    const value = this.values[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
    const text = value.trim();
    if (text.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters.`);
    return text === '' ? null : text;
  }

  text(key: string, maxLength = 200): string {
    const value = this.optionalText(key, maxLength);
    if (value === null) throw badRequest(`"${key}" is required.`);
    return value;
  }

  /** 1/0 or true/false. */
  flag(key: string): boolean {
    const value = this.values[key];
    if (value === 1 || value === true) return true;
    if (value === 0 || value === false) return false;
    throw badRequest(`"${key}" must be 1 or 0.`);
  }
}

/** A query value holding a whole number (query values are texts). */
export function queryInt(query: unknown, key: string, fallback: number | null = null): number {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === '') {
    if (fallback === null) throw badRequest(`"${key}" is required.`);
    return fallback;
  }
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value))
    throw badRequest(`"${key}" must be a whole number.`);
  return Number(value);
}

/** A query text, trimmed; null when absent or blank. */
export function queryText(query: unknown, key: string, maxLength = 200): string | null {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[key] : undefined;
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be given once.`);
  const text = value.trim();
  if (text.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters.`);
  return text === '' ? null : text;
}
