/*
 * Tests the countries asset at three levels: the real file as loaded, the lookups that turn a
 * country name into its states, and the generator that builds the file from the country-state-city
 * data and a list of kept countries. The real asset is also compared with a fresh run of the
 * generator. The lookup and generator cases use small made-up lists, so their results can be
 * followed by hand.
 */
import { Country, State } from 'country-state-city';

import keptCountries from '../../../scripts/countries-kept.json';
import { buildCountries, type KeptCountry } from '../../../scripts/generate-countries';
import {
  loadCountries,
  parseCountries,
  stateOptionsOf,
  statesOf,
  type Country as AssetCountry,
} from './countries';

describe('countries asset', () => {
  let countries: AssetCountry[];

  // Loaded once and shared, as the tests only read it.
  beforeAll(async () => {
    countries = await loadCountries();
  });

  it('offers India first with its 28 states and 8 union territories, each country once', () => {
    expect(countries[0]?.name).toBe('India');
    // 28 states and 8 union territories make 36 entries.
    expect(statesOf(countries, 'India')).toHaveLength(36);
    expect(statesOf(countries, 'India')).toEqual(
      expect.arrayContaining(['Karnataka', 'Ladakh', 'Puducherry']),
    );
    // A repeated name would shrink the set. statesOf returns the first match, so a second entry of
    // the same name could never be reached.
    expect(new Set(countries.map((country) => country.name)).size).toBe(countries.length);
  });

  it('holds every country of the world, some without a list of states', () => {
    // A lower bound, so the country data may grow without breaking this test.
    expect(countries.length).toBeGreaterThanOrEqual(245);
    expect(countries.map((country) => country.name)).toEqual(
      expect.arrayContaining(['France', 'Japan', 'Brazil', 'Kenya', 'Aruba', 'Greenland']),
    );
    expect(statesOf(countries, 'Japan')).toEqual(expect.arrayContaining(['Tokyo', 'Hokkaidō Prefecture']));
    // Empty here means listed without states, the case in which the form takes a typed state.
    expect(statesOf(countries, 'Aruba')).toEqual([]);
  });

  it('keeps the countries addresses were stored with, names and states letter for letter', () => {
    expect(keptCountries).toHaveLength(17);
    // Array equality covers order as well as spelling, so a reordered list of states fails too.
    keptCountries.forEach(({ name, states }) => expect(statesOf(countries, name)).toEqual(states));
    // A few spellings the country data writes otherwise, which stored addresses rely on.
    expect(statesOf(countries, 'United Arab Emirates')).toContain('Abu Dhabi');
    expect(statesOf(countries, 'United Kingdom')).toEqual([
      'England',
      'Northern Ireland',
      'Scotland',
      'Wales',
    ]);
  });

  it('is what the generator writes from the country data today', () => {
    // Changed country data or an edited kept list makes this fail until the asset is generated
    // again.
    expect(countries).toEqual(buildCountries(keptCountries, Country.getAllCountries(), State.getAllStates()));
  });

  // In the third row a single number among the texts is enough to refuse the entire asset.
  test.each([
    ['no array', { name: 'India', states: [] }],
    ['an entry without a name', [{ states: ['Goa'] }]],
    ['states that are no list of texts', [{ name: 'India', states: ['Goa', 3] }]],
    ['an entry that is no object', ['India']],
  ])('refuses %s', (_case, json) => {
    expect(() => parseCountries(json)).toThrow(/countries asset/);
  });

  it('ignores other keys and matches names exactly, letter case included', () => {
    const parsed = parseCountries([{ name: 'India', code: 'IN', states: ['Goa', 'Kerala'] }]);
    expect(parsed).toEqual([{ name: 'India', states: ['Goa', 'Kerala'] }]);
    expect(statesOf(parsed, 'INDIA')).toEqual([]);
    expect(statesOf(parsed, undefined)).toEqual([]);
  });
});

describe('stateOptionsOf', () => {
  const asset = [
    { name: 'India', states: ['Goa', 'Kerala'] },
    { name: 'Aruba', states: [] },
  ];
  // The last row matters while the asset is loading: Aruba would take a typed state, but with no
  // countries yet it gets an empty list, so no text field appears too early.
  test.each([
    ['a country with states offers them', asset, 'India', { kind: 'list', states: ['Goa', 'Kerala'] }],
    ['a country listed without states takes a typed state', asset, 'Aruba', { kind: 'typed' }],
    ['a country the asset lacks offers no states', asset, 'Atlantis', { kind: 'list', states: [] }],
    ['no country chosen offers no states', asset, undefined, { kind: 'list', states: [] }],
    ['before the asset loads nothing is typed', [], 'Aruba', { kind: 'list', states: [] }],
  ])('%s', (_case, countries, name, expected) => {
    expect(stateOptionsOf(countries, name)).toEqual(expected);
  });
});

describe('buildCountries', () => {
  // The states are deliberately out of alphabetical order, so any sorting of a kept country would
  // show.
  const kept: KeptCountry[] = [
    { isoCode: 'IN', name: 'India', states: ['Karnataka', 'Goa'] },
    { isoCode: 'AE', name: 'United Arab Emirates', states: ['Dubai', 'Abu Dhabi'] },
  ];
  // Unsorted, and "France " ends in a space that the result must not have.
  const sourceCountries = [
    { isoCode: 'AE', name: 'United Arab Emirates' },
    { isoCode: 'AW', name: 'Aruba' },
    { isoCode: 'IN', name: 'India' },
    { isoCode: 'TW', name: 'Taiwan' },
    { isoCode: 'FR', name: 'France ' },
  ];
  // Hsinchu appears twice and has to come out once. The entries for AE and IN must not show up at
  // all, because kept countries use their own states.
  const sourceStates = [
    { countryCode: 'AE', name: 'Abu Dhabi Emirate' },
    { countryCode: 'IN', name: 'Kerala' },
    { countryCode: 'TW', name: 'Hsinchu' },
    { countryCode: 'TW', name: 'Chiayi' },
    { countryCode: 'TW', name: 'Hsinchu' },
    { countryCode: 'FR', name: 'Île-de-France' },
    { countryCode: 'FR', name: 'Bretagne' },
  ];

  it('keeps the kept countries verbatim and adds the others sorted, India first', () => {
    // India leads, then the rest follow by name. Karnataka stays before Goa as kept, while
    // Taiwan's three source rows become Chiayi and Hsinchu, sorted.
    expect(buildCountries(kept, sourceCountries, sourceStates)).toEqual([
      { name: 'India', states: ['Karnataka', 'Goa'] },
      { name: 'Aruba', states: [] },
      { name: 'France', states: ['Bretagne', 'Île-de-France'] },
      { name: 'Taiwan', states: ['Chiayi', 'Hsinchu'] },
      { name: 'United Arab Emirates', states: ['Dubai', 'Abu Dhabi'] },
    ]);
  });

  // The second Aruba has another ISO code, so it is the name that must be unique. The last row has
  // India in neither list.
  test.each([
    [
      'two countries of one name',
      kept,
      [...sourceCountries, { isoCode: 'XX', name: 'Aruba' }],
      /Two countries are named "Aruba"/,
    ],
    ['no default country', [], [{ isoCode: 'AW', name: 'Aruba' }], /default country "India"/],
  ])('refuses %s', (_case, keptList, source, message) => {
    expect(() => buildCountries(keptList, source, sourceStates)).toThrow(message);
  });
});
