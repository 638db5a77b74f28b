/**
 * The shape of the aisle tables the demo catalogue is written in: one row per product, with the
 * nutrition, ingredients, additives and allergens in short forms that demo.ts expands.
 */

export type PackShape =
  'bag' | 'box' | 'bottle' | 'can' | 'carton' | 'tub' | 'jar' | 'bar' | 'tray';

export type IconName = 'snack' | 'drink' | 'dairy' | 'bakery' | 'meal' | 'pantry';

/** Grams per 100 g or 100 ml; energy is worked out from them. */
export type Macros = readonly [
  fat: number,
  saturates: number,
  carbohydrate: number,
  sugars: number,
  fibre: number,
  protein: number,
  salt: number,
];

export interface RowExtras {
  /** Share of fruit, vegetables and pulses, in percent. */
  fvl?: number;
  /** The product has no nutrition-facts label picture. */
  noLabel?: true;
}

/**
 * name, maker, 'v' (vegetarian) or 'n', macros, ingredients, additive codes, allergen keys.
 * Ingredients are separated by "; " and may end in an amount ("Potatoes 62%", "Salt 1.2g"); one
 * without an amount, or with 0, is one whose label gives none. Codes and keys are blank-separated.
 */
export type ProductRow = readonly [
  name: string,
  maker: string,
  foodType: 'v' | 'n',
  macros: Macros,
  ingredients: string,
  additives: string,
  allergens: string,
  extras?: RowExtras,
];

export interface SubCategoryTable {
  key: string;
  name: string;
  /** Drinks are labelled per 100 ml. */
  per?: '100ml';
  /** Overrides the product type's package shape. */
  pack?: PackShape;
  products: readonly ProductRow[];
}

export interface ProductTypeTable {
  key: string;
  name: string;
  pack: PackShape;
  subs: readonly SubCategoryTable[];
}

export interface AisleTable {
  key: string;
  name: string;
  /** Hue of the aisle's colours, 0-359. */
  hue: number;
  icon: IconName;
  types: readonly ProductTypeTable[];
}
