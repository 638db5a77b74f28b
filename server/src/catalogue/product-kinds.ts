import { Type, type Static } from 'typebox';

/**
 * What a product is, as far as the Nutri-Score cares: each kind has its own rules. A kind comes
 * from what the product is, never from whether its label is per 100 g or per 100 ml.
 */
export const ProductKind = Type.Enum([
  'general_food',
  'beverage',
  'water',
  'cheese',
  'fats_oils_nuts_seeds',
  'red_meat',
  'not_applicable',
]);
export type ProductKind = Static<typeof ProductKind>;
