import { loadCountries, parseCountries, statesOf } from './countries';

describe('countries asset', () => {
  it('offers India first with its 28 states and 8 union territories, every country with states', async () => {
    const countries = await loadCountries();
    expect(countries[0]?.name).toBe('India');
    expect(statesOf(countries, 'India')).toHaveLength(36);
    expect(statesOf(countries, 'India')).toEqual(
      expect.arrayContaining(['Karnataka', 'Ladakh', 'Puducherry']),
    );
    countries.forEach((country) => expect(country.states.length).toBeGreaterThan(0));
    expect(new Set(countries.map((country) => country.name)).size).toBe(countries.length);
  });

  test.each([
    ['no array', { name: 'India', states: [] }],
    ['an entry without a name', [{ states: ['Goa'] }]],
    ['states that are no list of texts', [{ name: 'India', states: ['Goa', 3] }]],
    ['an entry that is no object', ['India']],
  ])('refuses %s', (_case, json) => {
    expect(() => parseCountries(json)).toThrow(/countries asset/);
  });

  it('ignores other keys and matches names exactly, letter case included', () => {
    const countries = parseCountries([{ name: 'India', code: 'IN', states: ['Goa', 'Kerala'] }]);
    expect(countries).toEqual([{ name: 'India', states: ['Goa', 'Kerala'] }]);
    expect(statesOf(countries, 'INDIA')).toEqual([]);
    expect(statesOf(countries, undefined)).toEqual([]);
  });
});
