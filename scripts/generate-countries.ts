/**
 * Writes assets/countries.json, the countries and states the address forms offer, from the country data
 * package: every country with its first-level subdivisions, the default country first, then by name.
 *
 * The countries listed in scripts/countries-kept.json keep their names and states exactly as listed there:
 * stored addresses and the core API match them letter for letter, so the package's spelling must not
 * replace them. A country the package lists without subdivisions gets an empty "states" array; the forms
 * then ask for the state as free text.
 *
 * Run: npx tsx scripts/generate-countries.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { defaultCountry } from '../src/screens/addresses/countries';
import keptCountries from './countries-kept.json';

export type SourceCountry = { isoCode: string; name: string };
export type SourceState = { countryCode: string; name: string };
export type KeptCountry = { isoCode: string; name: string; states: string[] };
/** One entry of the asset, in the form the address forms read. */
export type CountryEntry = { name: string; states: string[] };

const byName = new Intl.Collator('en', { sensitivity: 'base' }).compare;

/**
 * The asset's entries: a kept country in place of the package's country of the same code, every other
 * country with its subdivisions sorted by name (a name listed twice once), the default country first.
 */
export function buildCountries(
  kept: readonly KeptCountry[],
  countries: readonly SourceCountry[],
  states: readonly SourceState[],
): CountryEntry[] {
  const statesByCountry = new Map<string, Set<string>>();
  for (const state of states) {
    const names = statesByCountry.get(state.countryCode) ?? new Set<string>();
    names.add(state.name.trim());
    statesByCountry.set(state.countryCode, names);
  }
  const keptByCode = new Map(kept.map((country) => [country.isoCode, country]));
  const added = countries
    .filter((country) => !keptByCode.has(country.isoCode))
    .map((country) => ({
      name: country.name.trim(),
      states: [...(statesByCountry.get(country.isoCode) ?? [])].sort(byName),
    }));
  const entries = [...kept.map(({ name, states }) => ({ name, states: [...states] })), ...added];

  const seen = new Set<string>();
  for (const { name } of entries) {
    if (seen.has(name)) throw new Error(`Two countries are named "${name}".`);
    seen.add(name);
  }
  if (!seen.has(defaultCountry)) throw new Error(`The default country "${defaultCountry}" is missing.`);

  const rank = (entry: CountryEntry) => (entry.name === defaultCountry ? 0 : 1);
  return entries.sort((a, b) => rank(a) - rank(b) || byName(a.name, b.name));
}

export const assetPath = path.join(__dirname, '..', 'assets', 'countries.json');

async function main(): Promise<void> {
  const { Country, State } = await import('country-state-city');
  const prettier = await import('prettier');
  const entries = buildCountries(keptCountries, Country.getAllCountries(), State.getAllStates());
  // Laid out as the repository's formatter lays out JSON, so regenerating changes only the data.
  const options = (await prettier.resolveConfig(assetPath)) ?? {};
  const text = await prettier.format(JSON.stringify(entries), { ...options, filepath: assetPath });
  writeFileSync(assetPath, text);
  const typed = entries.filter((entry) => entry.states.length === 0).length;
  console.log(`${entries.length} countries (${typed} with a typed state) written to ${assetPath}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
