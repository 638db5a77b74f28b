/*
 * Scales a type's typical amounts by what a name says about the food. Each rule whose pattern
 * matches multiplies some of the seven amounts, and the rest keep a factor of 1. The plan applies
 * it twice, first with the kind and then with the variant, so the effects of both names compound.
 */
import type { Macros } from '../aisles/table.js';

type Macro = 'fat' | 'saturates' | 'carbohydrate' | 'sugars' | 'fibre' | 'protein' | 'salt';
/**
 * Must keep the order of the Macros tuple, because factors and amounts are paired by index alone.
 */
const MACROS: readonly Macro[] = [
  'fat',
  'saturates',
  'carbohydrate',
  'sugars',
  'fibre',
  'protein',
  'salt',
];

/** Words in a sub-category's or a variant's name and what they do to the typical amounts. */
const RULES: ReadonlyArray<readonly [RegExp, Partial<Record<Macro, number>>]> = [
  [/low fat|reduced fat|lighter|\blight\b|skimmed|lean|baked/i, { fat: 0.35, saturates: 0.35 }],
  [
    /sugar free|zero sugar|no added sugar|reduced sugar|low sugar|diet|unsweetened/i,
    { sugars: 0.15, carbohydrate: 0.5 },
  ],
  [/protein/i, { protein: 2.2, carbohydrate: 0.7 }],
  [
    /wholemeal|wholegrain|wholewheat|bran|seeded|high fibre|multigrain|rye|spelt|oat|bean|lentil/i,
    { fibre: 1.8 },
  ],
  [/unsalted|no added salt|reduced sugar & salt|low salt/i, { salt: 0.25 }],
  [/(?<!un)salted|smoked|cured|salami|anchov|stock|bouillon|gravy/i, { salt: 1.4 }],
  [
    /luxury|double|extra thick|clotted|belgian|stuffed|all butter|battered|fried|breaded|clusters/i,
    { fat: 1.3, saturates: 1.3 },
  ],
  [
    /chocolate|caramel|toffee|honey|syrup|iced|glazed|frosted|sugared|jam|fruit/i,
    { sugars: 1.25, carbohydrate: 1.1 },
  ],
  [/coconut|cheese|pesto|mayonnaise|tahini|nut butter|praline/i, { fat: 1.4, saturates: 1.5 }],
];

/** The typical amounts of a type as its sub-category's or product's name changes them. */
export function adjustedMacros(macros: Macros, words: string): Macros {
  // Matching rules multiply together, so their order does not matter, and each counts once however
  // many of its words occur. "Salted Caramel" gets salt × 1.4, sugars × 1.25 and carbohydrate ×
  // 1.1.
  const factors = MACROS.map(() => 1);
  for (const [pattern, change] of RULES) {
    if (!pattern.test(words)) continue;
    MACROS.forEach((macro, i) => (factors[i] *= change[macro] ?? 1));
  }
  const [fat, saturates, carbohydrate, sugars, fibre, protein, salt] = macros.map(
    (amount, i) => amount * factors[i],
  );
  // A new tuple, since map returns a plain array; the caller's amounts stay as they were.
  return [fat, saturates, carbohydrate, sugars, fibre, protein, salt];
}
