export type Country = { name: string; states: readonly string[] };

/** The country a new address starts with. */
export const defaultCountry = 'India';

/** Reads the countries asset: an array of objects with a "name" and its "states"; other keys are ignored. */
export function parseCountries(json: unknown): Country[] {
  if (!Array.isArray(json)) throw new Error('The countries asset is not an array.');
  return json.map((entry: unknown, index) => {
    const { name, states } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof name !== 'string' || !Array.isArray(states) || !states.every((s) => typeof s === 'string')) {
      throw new Error(`Country ${index} of the countries asset has no name or no list of states.`);
    }
    return { name, states: states as string[] };
  });
}

/**
 * Loads and decodes "assets/countries.json". Every country of the world with its states is large, and only
 * the address forms need it, so it is imported when a form opens: on the web it is a chunk of its own,
 * fetched then, not part of the start bundle.
 */
export async function loadCountries(): Promise<Country[]> {
  const { default: asset } = await import('../../../assets/countries.json');
  // Checked when a screen loads it, so that a malformed asset fails that load and not the app's start.
  return parseCountries(asset as unknown);
}

/** The states of the first country of that exact name; none when no country has it. */
export function statesOf(countries: readonly Country[], name: string | undefined): readonly string[] {
  return countries.find((country) => country.name === name)?.states ?? [];
}

/**
 * How the state of an address is given: chosen from the country's states, or typed where the asset lists
 * the country with no states. A country the asset lacks offers an empty list, as before the asset loads.
 */
export type StateOptions = { kind: 'list'; states: readonly string[] } | { kind: 'typed' };

export function stateOptionsOf(countries: readonly Country[], name: string | undefined): StateOptions {
  const country = countries.find((entry) => entry.name === name);
  if (country !== undefined && country.states.length === 0) return { kind: 'typed' };
  return { kind: 'list', states: country?.states ?? [] };
}
