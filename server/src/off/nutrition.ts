import type { NutrientFile, NutritionFile } from '../catalogue/catalogue-file.js';
import { NUTRIENTS } from '../seed/reference/nutrients.js';
import { amountOf, objectOf, textOf } from './values.js';

/**
 * The nutrients an import gives its products: the label's eight, and sodium, which the export
 * often gives without salt and from which the server works out salt for levels and ratings.
 */
export const OFF_NUTRIENTS: readonly NutrientFile[] = [
  ...NUTRIENTS,
  { id: NUTRIENTS.length + 1, code: 'sodium', name: 'Sodium', unit: 'gram' },
];

/** The export's nutrient ids for each catalogue code (energy is read apart, in kcal or kJ). */
const massNutrients: [code: string, offId: string][] = [
  ['fat', 'fat'],
  ['saturates', 'saturated-fat'],
  ['carbohydrate', 'carbohydrates'],
  ['sugars', 'sugars'],
  ['fibre', 'fiber'],
  ['protein', 'proteins'],
  ['salt', 'salt'],
  ['sodium', 'sodium'],
];

const kjPerKcal = 4.184;

const gramsPer: Record<string, number> = { g: 1, mg: 1e-3, µg: 1e-6, μg: 1e-6, mcg: 1e-6 };

/** Amounts per 100 g or 100 ml by the export's nutrient id: masses in g, energy in kcal or kJ. */
type Reader = (offId: string) => number | undefined;

/**
 * `nutriments` of a JSONL line or a CSV row: `<id>_100g` is per 100 g or 100 ml already in
 * grams (or kJ, kcal for energy), whatever `<id>_unit` says, which is the unit of the label's
 * own `<id>_value`.
 */
function nutrimentsReader(nutriments: Record<string, unknown>): Reader {
  return (offId) => amountOf(nutriments[per100gKey[offId] ?? `${offId}_100g`]);
}

/** The `_100g` keys built once: a key made afresh for every record costs more to look up. */
const per100gKey: Record<string, string> = Object.fromEntries(
  ['energy-kcal', 'energy-kj', 'energy', ...massNutrients.map(([, offId]) => offId)].map(
    (offId) => [offId, `${offId}_100g`],
  ),
);

function hasPer100g(nutriments: Record<string, unknown>): boolean {
  for (const key in nutriments) if (key.endsWith('_100g')) return true;
  return false;
}

/**
 * Newer records' `nutrition.aggregated_set`, where each value comes in its own unit: masses
 * are turned into grams, energy into kcal or kJ as its id says.
 */
function aggregatedReader(nutrients: Record<string, unknown>): Reader {
  return (offId) => {
    const entry = objectOf(nutrients[offId]);
    const value = entry && amountOf(entry.value);
    if (value === undefined) return undefined;
    const unit = textOf(entry!.unit);
    if (offId.startsWith('energy')) {
      const given = unit.toLowerCase();
      if (given === '' || given === (offId === 'energy-kcal' ? 'kcal' : 'kj')) return value;
      if (given === 'kcal') return value * kjPerKcal;
      return given === 'kj' ? value / kjPerKcal : undefined;
    }
    const factor = unit === '' ? 1 : gramsPer[unit];
    return factor === undefined ? undefined : value * factor;
  };
}

export interface NutritionSource {
  read: Reader;
  /** "100g" or "100ml" when the source says which. */
  per?: string;
}

/** `nutriments` when it holds any amount, else the aggregated set of newer records. */
export function nutritionSource(record: Record<string, unknown>): NutritionSource | undefined {
  const nutriments = objectOf(record.nutriments);
  if (nutriments && hasPer100g(nutriments)) {
    return { read: nutrimentsReader(nutriments) };
  }
  const aggregated = objectOf(objectOf(record.nutrition)?.aggregated_set);
  const nutrients = objectOf(aggregated?.nutrients);
  if (!nutrients) return undefined;
  const per = textOf(aggregated!.per) || textOf(objectOf(nutrients.energy)?.source_per);
  return { read: aggregatedReader(nutrients), per: per || undefined };
}

const round = (value: number, places: number) => {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
};

/** Energy in kcal: the kcal amount, else kJ (`energy-kj`, or `energy`, which is kJ) ÷ 4.184. */
function energyKcal(read: Reader): number | undefined {
  const kcal = read('energy-kcal');
  if (kcal !== undefined) return kcal;
  const kj = read('energy-kj') ?? read('energy');
  return kj === undefined ? undefined : round(kj / kjPerKcal, 1);
}

/** The catalogue's nutrition list, in label order, of the amounts the source gives. */
export function nutritionOf(read: Reader): NutritionFile[] {
  const nutrition: NutritionFile[] = [];
  const energy = energyKcal(read);
  if (energy !== undefined) nutrition.push({ nutrient: 'energy', amount: energy });
  for (const [code, offId] of massNutrients) {
    const amount = read(offId);
    // Unit conversions leave float noise (400 mg is 0.4 g, not 0.4000000000000001).
    if (amount !== undefined) nutrition.push({ nutrient: code, amount: round(amount, 6) });
  }
  return nutrition;
}

const fruitVegIds = [
  'fruits-vegetables-legumes_100g',
  'fruits-vegetables-nuts_100g',
  'fruits-vegetables-legumes-estimate-from-ingredients_100g',
  'fruits-vegetables-nuts-estimate-from-ingredients_100g',
];

/** The share of fruit, vegetables and legumes: the label's, else the export's estimate. */
export function fruitVegPercentOf(record: Record<string, unknown>): number | undefined {
  const nutriments = objectOf(record.nutriments);
  if (!nutriments) return undefined;
  for (const id of fruitVegIds) {
    const amount = amountOf(nutriments[id]);
    if (amount !== undefined && amount <= 100) return amount;
  }
  return undefined;
}
