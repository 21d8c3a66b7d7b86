/*
 * Exercises how JsonReader looks up keys and converts arrays. The lookup table sends each value
 * through `of` and `raw` to separate own keys from inherited ones, while the array tests pass
 * small converters in and check order, freezing and error paths.
 */
import { EntityError } from './EntityError';
import { JsonReader } from './JsonReader';

/**
 * Its instances have a prototype other than Object.prototype, so `raw` must confirm ownership of
 * each non-null value it finds.
 */
class Inherited {
  get shared(): string {
    return 'from the prototype';
  }
}
// A number on the prototype is not a function, so only the own-key check can turn it into null.
Object.defineProperty(Inherited.prototype, 'plain', { value: 7 });

describe('JsonReader.raw', () => {
  // JSON.parse creates "__proto__" as an own key, whereas an object literal would treat
  // `__proto__: 3` as prototype syntax and store nothing.
  it.each<[string, unknown, string, unknown]>([
    ['an own key', JSON.parse('{"name": "x"}'), 'name', 'x'],
    ['an own null', JSON.parse('{"name": null}'), 'name', null],
    ['an absent key', {}, 'name', null],
    ['a name only the prototype has', {}, 'toString', null],
    ['"constructor", not sent', {}, 'constructor', null],
    ['"constructor", sent', JSON.parse('{"constructor": 5}'), 'constructor', 5],
    ['"__proto__", not sent', {}, '__proto__', null],
    ['"__proto__", sent', JSON.parse('{"__proto__": 3}'), '__proto__', 3],
    ['an object without a prototype', Object.assign(Object.create(null), { id: 2 }), 'id', 2],
    ['a value of a class prototype', new Inherited(), 'plain', null],
    ['a getter of a class prototype', new Inherited(), 'shared', null],
    ['an own key of a class instance', Object.assign(new Inherited(), { id: 4 }), 'id', 4],
  ])('%s', (_, json, key, expected) => {
    expect(JsonReader.of('Thing', json).raw(key)).toEqual(expected);
  });
});

describe('JsonReader arrays', () => {
  const byNumber = (a: number, b: number) => a - b;
  const asNumber = (json: unknown) => {
    if (typeof json !== 'number') throw new Error('not a number');
    return json;
  };

  it('converts in order and freezes the result', () => {
    const list = JsonReader.of('Thing', { values: [3, 1, 2] }).array('values', asNumber);
    expect(list).toEqual([3, 1, 2]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('sorts into the one frozen array it makes, leaving the decoded array as it was', () => {
    const json = { values: [3, 1, 2] };
    const list = JsonReader.of('Thing', json).sortedArray('values', asNumber, byNumber);
    expect(list).toEqual([1, 2, 3]);
    expect(Object.isFrozen(list)).toBe(true);
    // The sort runs on the newly built converted array, so the input keeps 3, 1, 2.
    expect(json.values).toEqual([3, 1, 2]);
  });

  it.each([
    ['array', (r: JsonReader) => r.array('values', asNumber)],
    ['sortedArray', (r: JsonReader) => r.sortedArray('values', asNumber, byNumber)],
  ])('%s names the failing element by its index', (_, read) => {
    const reader = JsonReader.of('Thing', { values: [1, 2, 'three'] });
    expect(() => read(reader)).toThrow(EntityError);
    // The converter throws a plain Error at index 2; the reader wraps it, giving the path
    // "Thing.values[2]".
    expect(() => read(reader)).toThrow(/values\[2\]/);
  });
});
