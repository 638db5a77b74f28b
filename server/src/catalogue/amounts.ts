import { saltFromSodium, toGrams, toKilojoules } from './units.js';

/** A product's nutrition reduced to what levels and ratings need, per 100 g or per 100 ml. */
export interface NutrientAmount {
  code: string;
  amount: number;
  unit: string;
}

/** The amount in grams, or undefined when the unit is not a mass. */
export function inGrams(entry: NutrientAmount): number | undefined {
  return toGrams(entry.amount, entry.unit);
}

export function inKilojoules(entry: NutrientAmount): number | undefined {
  return toKilojoules(entry.amount, entry.unit);
}

const entryOf = (entries: NutrientAmount[], code: string) =>
  entries.find((entry) => entry.code === code);

export function gramsOf(entries: NutrientAmount[], code: string): number | undefined {
  const entry = entryOf(entries, code);
  return entry && inGrams(entry);
}

export function kilojoulesOf(entries: NutrientAmount[]): number | undefined {
  const entry = entryOf(entries, 'energy');
  return entry && inKilojoules(entry);
}

/** Grams of salt, from the salt entry or else from sodium. */
export function saltGramsOf(entries: NutrientAmount[]): number | undefined {
  if (entryOf(entries, 'salt')) return gramsOf(entries, 'salt');
  const sodium = gramsOf(entries, 'sodium');
  return sodium === undefined ? undefined : saltFromSodium(sodium);
}
