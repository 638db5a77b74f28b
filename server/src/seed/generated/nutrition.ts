import type { Level, NutritionFile } from '../../catalogue/catalogue-file.js';
import type { Macros } from '../aisles/table.js';
import { energyKcal, kcalToKj, type Nutrition } from '../reference/nutrients.js';
import type { Random } from './random.js';

/** Grams per 100 g or 100 ml, kept a little under 100 in all. */
const MOST_MASS = 98;
/** Labels leave fibre out most often: it is the one nutrient the rules let them skip. */
const LEFT_OUT = ['fibre', 'fibre', 'fibre', 'sugars', 'saturates'];
/** Nutrients a maker may colour, with their place among the macros. */
const RATED = [
  ['fat', 0],
  ['saturates', 1],
  ['sugars', 3],
] as const;

const oneDecimal = (grams: number) => Math.round(grams * 10) / 10;
const twoDecimals = (grams: number) => Math.round(grams * 100) / 100;
const shareOf = (part: number, whole: number) => (whole > 0 ? Math.min(1, part / whole) : 0);

/** A factor around 1 that strays less the more of the 100 g the amount already is (oil, sugar). */
const strayed = (amount: number, spread: number, random: Random) =>
  amount * random.around(spread * (1 - amount / 125));

/**
 * One product's amounts around the typical ones, rounded as labels print them; saturates stay
 * within fat and sugars within carbohydrate, and energy follows from the rounded macros.
 */
export function labelAmounts(typical: Macros, random: Random): Nutrition {
  const [fat0, saturates0, carbohydrate0, sugars0, fibre0, protein0, salt0] = typical;
  const fat = strayed(fat0, 0.45, random);
  const saturates = fat * Math.min(1, shareOf(saturates0, fat0) * random.around(0.3));
  const carbohydrate = strayed(carbohydrate0, 0.35, random);
  const sugars = carbohydrate * Math.min(1, shareOf(sugars0, carbohydrate0) * random.around(0.3));
  const fibre = strayed(fibre0, 0.5, random);
  const protein = strayed(protein0, 0.35, random);
  const salt = strayed(salt0, 0.5, random);
  const total = fat + carbohydrate + fibre + protein + salt;
  const scale = total > MOST_MASS ? MOST_MASS / total : 1;
  const rounded = {
    fat: oneDecimal(fat * scale),
    saturates: oneDecimal(saturates * scale),
    carbohydrate: oneDecimal(carbohydrate * scale),
    sugars: oneDecimal(sugars * scale),
    fibre: oneDecimal(fibre * scale),
    protein: oneDecimal(protein * scale),
    salt: twoDecimals(salt * scale),
  };
  const energy = energyKcal(rounded.fat, rounded.carbohydrate, rounded.protein, rounded.fibre);
  return { energy, ...rounded };
}

/**
 * The maker's own colour, judged against similar products rather than the fixed limits, so it
 * may differ from the level the server would derive.
 */
function makersLevel(amount: number, typical: number): Level {
  if (amount < typical * 0.8) return 'Low';
  return amount > typical * 1.25 ? 'High' : 'Normal';
}

/**
 * The entries of a label: mostly kcal, some kJ; some give sodium in mg instead of salt; a few
 * leave one nutrient out, and a few carry a level of their own.
 */
export function nutritionEntries(
  amounts: Nutrition,
  typical: Macros,
  random: Random,
): NutritionFile[] {
  const entries: NutritionFile[] = [
    random.chance(0.15)
      ? { nutrient: 'energy', amount: kcalToKj(amounts.energy), unit: 'kJ' }
      : { nutrient: 'energy', amount: amounts.energy },
    { nutrient: 'fat', amount: amounts.fat },
    { nutrient: 'saturates', amount: amounts.saturates },
    { nutrient: 'carbohydrate', amount: amounts.carbohydrate },
    { nutrient: 'sugars', amount: amounts.sugars },
    { nutrient: 'fibre', amount: amounts.fibre },
    { nutrient: 'protein', amount: amounts.protein },
    random.chance(0.05)
      ? { nutrient: 'sodium', amount: Math.round(amounts.salt * 400) }
      : { nutrient: 'salt', amount: amounts.salt },
  ];
  if (random.chance(0.05)) {
    const missing = random.pick(LEFT_OUT);
    entries.splice(
      entries.findIndex((entry) => entry.nutrient === missing),
      1,
    );
  }
  if (random.chance(0.01)) {
    const [code, macro] = random.pick(RATED);
    const entry = entries.find((candidate) => candidate.nutrient === code);
    if (entry) entry.level = makersLevel(entry.amount, typical[macro]);
  }
  return entries;
}
