/**
 * The unit conversions the levels and the rating share. Results keep 12 significant digits:
 * binary floats turn 560 mg of sodium into 1.4000000000000001 g of salt, which is past a
 * threshold of 1.4 that the label value itself sits on.
 */
export function clean(value: number): number {
  return Number(value.toPrecision(12));
}

const perGram: Record<string, number> = {
  g: 1,
  gram: 1,
  grams: 1,
  mg: 1e3,
  milligram: 1e3,
  milligrams: 1e3,
  // The micro sign and the Greek mu look alike and both occur.
  µg: 1e6,
  μg: 1e6,
  mcg: 1e6,
  ug: 1e6,
};

const kilojoulesPer: Record<string, number> = { kj: 1, kcal: 4.184 };

const unitKey = (unit: string) => unit.trim().toLowerCase();

/** The mass in grams, or undefined when the unit is not a mass. */
export function toGrams(amount: number, unit: string): number | undefined {
  const divisor = perGram[unitKey(unit)];
  return divisor === undefined ? undefined : clean(amount / divisor);
}

/** The energy in kJ, or undefined when the unit is not kJ or kcal. */
export function toKilojoules(amount: number, unit: string): number | undefined {
  const factor = kilojoulesPer[unitKey(unit)];
  return factor === undefined ? undefined : clean(amount * factor);
}

export function saltFromSodium(sodiumGrams: number): number {
  return clean(sodiumGrams * 2.5);
}
