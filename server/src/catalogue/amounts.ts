/** A product's nutrition reduced to what levels and ratings need, per 100 g or per 100 ml. */
export interface NutrientAmount {
  code: string;
  amount: number;
  unit: string;
}

const gramsPerUnit: Record<string, number> = {
  g: 1,
  gram: 1,
  grams: 1,
  mg: 1e-3,
  milligram: 1e-3,
  µg: 1e-6,
  mcg: 1e-6,
  ug: 1e-6,
};

const kilojoulesPerUnit: Record<string, number> = { kj: 1, kcal: 4.184 };

/** The amount in grams, or undefined when the unit is not a mass. */
export function inGrams(entry: NutrientAmount): number | undefined {
  const factor = gramsPerUnit[entry.unit.trim().toLowerCase()];
  return factor === undefined ? undefined : entry.amount * factor;
}

export function inKilojoules(entry: NutrientAmount): number | undefined {
  const factor = kilojoulesPerUnit[entry.unit.trim().toLowerCase()];
  return factor === undefined ? undefined : entry.amount * factor;
}

export const saltPerSodium = 2.5;

/** Grams of salt, from the salt entry or else from sodium. */
export function saltGrams(entries: NutrientAmount[]): number | undefined {
  const salt = entries.find((entry) => entry.code === 'salt');
  if (salt) return inGrams(salt);
  const sodium = entries.find((entry) => entry.code === 'sodium');
  const sodiumGrams = sodium && inGrams(sodium);
  return sodiumGrams === undefined ? undefined : sodiumGrams * saltPerSodium;
}

export function gramsOf(entries: NutrientAmount[], code: string): number | undefined {
  const entry = entries.find((candidate) => candidate.code === code);
  return entry && inGrams(entry);
}
