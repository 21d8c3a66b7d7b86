/*
 * Checks the equality rules that `ValueSet` builds on and then the set itself. `valueEquals` and
 * `valueHash` are tried on plain values, lists, dates and entities, followed by the two
 * class-level rules: value entities need the same class, shipments the same instance. The set
 * tests then rely on addresses that are equal but separate objects.
 */
import { Address } from './Address';
import { ArticleCategory } from './ArticleCategory';
import { makeAddressJson } from '../testing/entityFixtures';
import { Shipment } from './Shipment';
import { valueEquals, valueHash } from './ValueEntity';
import { uniqueByValue, ValueSet } from './ValueSet';

const address = (overrides: Record<string, unknown> = {}) => Address.fromJson(makeAddressJson(overrides));

describe('value equality', () => {
  test.each([
    ['equal lists', [1, 'a', null], [1, 'a', null], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a single value', [1], 1, false],
    ['zero and minus zero', 0, -0, true],
    ['dates of the same instant', new Date(5), new Date(5), true],
    ['none and the text "null"', null, 'null', false],
    ['entities with equal fields', address(), address(), true],
    ['lists of entities', [address()], [address()], true],
  ])('%s', (_case, a, b, isEqual) => {
    expect(valueEquals(a, b)).toBe(isEqual);
    // Hashes are compared only for equal values, because unequal ones may share a hash.
    if (isEqual) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('never equates entities of different classes with the same values', () => {
    // Twin adds nothing, so only its prototype differs. Both directions are checked because
    // equality has to be symmetric.
    class Twin extends ArticleCategory {}
    const fields = { categoryId: 1, name: 'ಕಥೆ' };
    expect(new ArticleCategory(fields).equals(new Twin(fields))).toBe(false);
    expect(new Twin(fields).equals(new ArticleCategory(fields))).toBe(false);
    expect(new ArticleCategory(fields).equals(new ArticleCategory(fields))).toBe(true);
  });

  it('compares shipments by identity', () => {
    const json = { shippingId: 1, orderId: 2 };
    const a = Shipment.fromJson(json);
    expect(a.equals(Shipment.fromJson(json))).toBe(false);
    expect(a.equals(a)).toBe(true);
    // The identity hash is handed out on the first call and remembered, so the second call must
    // return the same number.
    expect(a.hashCode()).toBe(a.hashCode());
  });
});

describe('ValueSet', () => {
  it('keeps the first of equal entries in insertion order', () => {
    const home = address();
    const office = address({ label: 'Office' });
    const homeAgain = address();
    const set = new ValueSet([home, office, homeAgain]);
    expect(set.toArray()).toEqual([home, office]);
    expect(set.toArray()[0]).toBe(home);
    expect(set.has(homeAgain)).toBe(true);
    expect(set.add(address({ label: 'Office' }))).toBe(false);
    expect(set.add(address({ line2: 'Floor 2' }))).toBe(true);
    // Home, office and the address with 'Floor 2' are held; the repeated home and office were not
    // added.
    expect(set.size).toBe(3);
  });

  // With 7 as the hash of every item, all share a bucket and `equals` alone tells them apart: 1
  // and 2 stay, the second 1 is dropped.
  it('keeps entries whose hash codes collide but which differ', () => {
    const collide = (id: number) => ({
      id,
      equals: (o: unknown) => (o as { id: number }).id === id,
      hashCode: () => 7,
    });
    expect(uniqueByValue([collide(1), collide(2), collide(1)]).map((item) => item.id)).toEqual([1, 2]);
  });
});
