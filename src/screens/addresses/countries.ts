import countriesAsset from '../../../assets/countries.json';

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

/** Loads and decodes "assets/countries.json", bundled with the app. */
export async function loadCountries(): Promise<Country[]> {
  // Checked when a screen loads it, so that a malformed asset fails that load and not the app's start.
  return parseCountries(countriesAsset as unknown);
}

/** The states of the first country of that exact name; none when no country has it. */
export function statesOf(countries: readonly Country[], name: string | undefined): readonly string[] {
  return countries.find((country) => country.name === name)?.states ?? [];
}
