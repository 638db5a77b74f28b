/**
 * The catalogue as plain data: what the demo seed and the benchmark generator produce, and what
 * `main.ts import FILE` reads from JSON. Keys (category keys, nutrient codes, additive codes,
 * allergen names) tie the parts together; database ids are assigned on import.
 */

/** A picture stored with the catalogue and served under /media/. */
export interface PictureFile {
  contentType: 'image/svg+xml' | 'image/png' | 'image/jpeg';
  /** SVG text when encoding is utf8, the file's Base64 text when encoding is base64. */
  body: string;
  encoding: 'utf8' | 'base64';
}

/**
 * One node of the category tree. The top level holds the categories, their children the product
 * types, and the children of a product type its sub-categories. Order in the arrays is the
 * position.
 */
export interface CategoryFile {
  key: string;
  name: string;
  picture: PictureFile;
  children?: CategoryFile[];
}

/** Nutrient codes the server's levels and rating understand; others are shown but not rated. */
export type NutrientCode =
  | 'energy' | 'fat' | 'saturates' | 'carbohydrate' | 'sugars' | 'fibre' | 'protein' | 'salt'
  | 'sodium' | (string & {});

export interface NutrientFile {
  /** Stable id, the same for the nutrient in every product. */
  id: number;
  code: NutrientCode;
  name: string;
  /** Default unit as shown, e.g. "gram", "mg", "kcal". */
  unit: string;
}

export interface NutritionFile {
  nutrient: NutrientCode;
  amount: number;
  /** Overrides the unit of the nutrient for this product. */
  unit?: string;
  /** A level set by the catalogue; when absent the server derives it. */
  level?: 'Low' | 'Normal' | 'High';
}

export interface IngredientFile {
  name: string;
  /** 0 or "" when the label gives no amount. */
  amount: number | string;
  unit: string;
}

export interface ProductFile {
  name: string;
  manufacturer: string;
  /** EAN-13 text of digits. */
  barcode: string;
  food_type: 'veg' | 'non_veg';
  /** Nutrition amounts are per 100 g of food or per 100 ml of drink. */
  per: '100g' | '100ml';
  /** Key of the product's sub-category. */
  subcategory: string;
  front: PictureFile;
  /** The nutrition-facts label picture, or null when the product has none. */
  label: PictureFile | null;
  nutrition: NutritionFile[];
  /** Additive codes, in display order. */
  additives: string[];
  /** Allergen names, in display order. */
  allergens: string[];
  ingredients: IngredientFile[];
  /** Share of fruit, vegetables and legumes in percent, for the rating; unknown when absent. */
  fruit_veg_percent?: number;
}

export interface AdditiveFile {
  code: string;
  name: string;
  /** Description as an HTML fragment. */
  des: string;
}

export interface AllergenFile {
  name: string;
  /** Description as an HTML fragment. */
  des: string;
}

export interface CatalogueFile {
  categories: CategoryFile[];
  nutrients: NutrientFile[];
  additives: AdditiveFile[];
  allergens: AllergenFile[];
  products: ProductFile[];
}
