/**
 * The catalogue as plain data: what the demo seed and the benchmark generator produce, and what
 * `main.ts import FILE` reads from JSON. Keys (category keys, nutrient codes, additive codes,
 * allergen names) tie the parts together; database ids are assigned on import. Each schema is
 * the check the import makes and, through Static, the type the code uses; keys not named here
 * are ignored.
 */
import { Type, type Static } from 'typebox';
import { ProductKind } from './product-kinds.js';

/** A picture stored with the catalogue and served under /media/. */
export const PictureFile = Type.Object({
  contentType: Type.Enum(['image/svg+xml', 'image/png', 'image/jpeg']),
  /** SVG text when encoding is utf8, the file's Base64 text when encoding is base64. */
  body: Type.String(),
  encoding: Type.Enum(['utf8', 'base64']),
});
export type PictureFile = Static<typeof PictureFile>;

/** A picture kept elsewhere, answered as its address and never fetched. */
export const PictureLink = Type.Object({
  url: Type.String({ pattern: '^https?://\\S+$', description: 'an http or https address' }),
});
export type PictureLink = Static<typeof PictureLink>;

/** A picture given in place, or the name of one in the catalogue's `pictures`. */
export const PictureChoice = Type.Union([PictureFile, Type.String()]);
export type PictureChoice = Static<typeof PictureChoice>;

/** A product's picture: one of the catalogue's, or a link. */
export const ProductPicture = Type.Union([PictureFile, Type.String(), PictureLink]);
export type ProductPicture = Static<typeof ProductPicture>;

/**
 * One node of the category tree. The top level holds the categories, their children the product
 * types, and the children of a product type its sub-categories. Order in the arrays is the
 * position.
 */
export const CategoryFile = Type.Cyclic(
  {
    CategoryFile: Type.Object({
      key: Type.String(),
      name: Type.String(),
      picture: PictureFile,
      children: Type.Optional(Type.Array(Type.Ref('CategoryFile'))),
    }),
  },
  'CategoryFile',
);
export type CategoryFile = Static<typeof CategoryFile>;

/**
 * Nutrient codes the server's levels and rating understand are energy, fat, saturates,
 * carbohydrate, sugars, fibre, protein, salt and sodium; others are shown but not rated.
 */
export const NutrientFile = Type.Object({
  /** Stable id, the same for the nutrient in every product. */
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  /** Default unit as shown, e.g. "gram", "mg", "kcal". */
  unit: Type.String(),
});
export type NutrientFile = Static<typeof NutrientFile>;

export const Level = Type.Enum(['Low', 'Normal', 'High']);
export type Level = Static<typeof Level>;

export const NutritionFile = Type.Object({
  /** The nutrient's code. */
  nutrient: Type.String(),
  amount: Type.Number(),
  /** Overrides the unit of the nutrient for this product. */
  unit: Type.Optional(Type.String()),
  /** A level set by the catalogue; when absent the server derives it. */
  level: Type.Optional(Level),
});
export type NutritionFile = Static<typeof NutritionFile>;

export const IngredientFile = Type.Object({
  name: Type.String(),
  /** 0 or "" when the label gives no amount. */
  amount: Type.Union([Type.Number(), Type.String()]),
  unit: Type.String(),
});
export type IngredientFile = Static<typeof IngredientFile>;

/** Nutrition amounts are per 100 g of food or per 100 ml of drink. */
export const Basis = Type.Enum(['100g', '100ml']);
export type Basis = Static<typeof Basis>;

export const ProductFile = Type.Object({
  name: Type.String(),
  manufacturer: Type.String(),
  // The app finds a scanned product by this text, and scanners read GTINs: EAN-8, UPC-A,
  // EAN-13 or GTIN-14.
  barcode: Type.String({ pattern: '^[0-9]{8,14}$', description: '8 to 14 digits' }),
  // The app's VEG and NON-VEG lists take exactly 'veg' and 'non_veg'; 'unknown' is in neither.
  food_type: Type.Enum(['veg', 'non_veg', 'unknown']),
  per: Basis,
  /** Key of the product's sub-category. */
  subcategory: Type.String(),
  front: ProductPicture,
  /** The nutrition-facts label picture, or null when the product has none. */
  label: Type.Union([PictureFile, Type.String(), PictureLink, Type.Null()]),
  nutrition: Type.Array(NutritionFile),
  /** Additive codes, in display order. */
  additives: Type.Array(Type.String()),
  /** Allergen names, in display order. */
  allergens: Type.Array(Type.String()),
  ingredients: Type.Array(IngredientFile),
  /** Share of fruit, vegetables and legumes in percent, for the rating; unknown when absent. */
  fruit_veg_percent: Type.Optional(Type.Number()),
  /** What the rating treats the product as; guessed from the label when absent. */
  kind: Type.Optional(ProductKind),
  /** Where the product's data comes from, e.g. "Open Food Facts", and its page there. */
  source: Type.Optional(Type.String()),
  source_url: Type.Optional(Type.String()),
  /** The source's own Nutri-Score grade, shown beside the server's own rating. */
  nutriscore_grade: Type.Optional(Type.Enum(['a', 'b', 'c', 'd', 'e'])),
  /** When the source last changed the product, in seconds since 1970. */
  last_modified: Type.Optional(Type.Integer()),
});
export type ProductFile = Static<typeof ProductFile>;

export const AdditiveFile = Type.Object({
  code: Type.String(),
  name: Type.String(),
  /** Description as an HTML fragment. */
  des: Type.String(),
});
export type AdditiveFile = Static<typeof AdditiveFile>;

export const AllergenFile = Type.Object({
  name: Type.String(),
  /** Description as an HTML fragment. */
  des: Type.String(),
});
export type AllergenFile = Static<typeof AllergenFile>;

/**
 * Everything but the products: the first line of a catalogue in JSON Lines, or a file of its
 * own. `pictures` names pictures that many products share, so each is written once.
 */
export const CatalogueHeader = Type.Object({
  categories: Type.Array(CategoryFile),
  nutrients: Type.Array(NutrientFile),
  additives: Type.Array(AdditiveFile),
  allergens: Type.Array(AllergenFile),
  pictures: Type.Optional(Type.Record(Type.String(), PictureFile)),
});
export type CatalogueHeader = Static<typeof CatalogueHeader>;

export const CatalogueFile = Type.Object({
  ...CatalogueHeader.properties,
  products: Type.Array(ProductFile),
});
export type CatalogueFile = Static<typeof CatalogueFile>;
