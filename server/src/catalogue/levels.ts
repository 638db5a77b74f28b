import { inGrams, type NutrientAmount } from './amounts.js';
import type { Basis, Level } from './catalogue-file.js';
import { saltFromSodium } from './units.js';

interface Limits {
  /** At or below: Low. */
  low: number;
  /** Above: High. */
  high: number;
}

// UK front-of-pack criteria (2016 guide), in grams per 100 g of food or per 100 ml of drink.
// Drinks' salt limits follow the same rule as the other drink limits (half the food high limit).
const limits: Record<Basis, Record<string, Limits>> = {
  '100g': {
    fat: { low: 3, high: 17.5 },
    saturates: { low: 1.5, high: 5 },
    sugars: { low: 5, high: 22.5 },
    salt: { low: 0.3, high: 1.5 },
  },
  '100ml': {
    fat: { low: 1.5, high: 8.75 },
    saturates: { low: 0.75, high: 2.5 },
    sugars: { low: 2.5, high: 11.25 },
    salt: { low: 0.3, high: 0.75 },
  },
};

function gramsForLimits(entry: NutrientAmount): { grams: number; limitsKey: string } | undefined {
  const grams = inGrams(entry);
  if (grams === undefined) return undefined;
  if (entry.code === 'sodium') return { grams: saltFromSodium(grams), limitsKey: 'salt' };
  return { grams, limitsKey: entry.code };
}

/** The level of one nutrition entry: a stored level wins; unrated nutrients are "Normal". */
export function levelOf(entry: NutrientAmount, basis: Basis, stored?: string | null): Level {
  if (stored === 'Low' || stored === 'Normal' || stored === 'High') return stored;
  const measured = gramsForLimits(entry);
  const limit = measured && limits[basis][measured.limitsKey];
  if (!measured || !limit) return 'Normal';
  if (measured.grams <= limit.low) return 'Low';
  return measured.grams > limit.high ? 'High' : 'Normal';
}
