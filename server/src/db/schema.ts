import type { ColumnType, Generated } from 'kysely';

/** Table types of the catalogue database, as the queries see them. */
export interface Database {
  pictures: PictureTable;
  categories: CategoryTable;
  nutrients: NutrientTable;
  additives: AdditiveTable;
  allergens: AllergenTable;
  products: ProductTable;
  product_nutrition: ProductNutritionTable;
  product_additives: ProductAdditiveTable;
  product_allergens: ProductAllergenTable;
  product_ingredients: ProductIngredientTable;
  contributions: ContributionTable;
  contribution_photos: ContributionPhotoTable;
  settings: SettingTable;
  product_search: ProductSearchTable;
  staged_pictures: PictureTable;
  staged_products: StagedProductTable;
  staged_ranks: { id: number; name_rank: number };
}

export interface PictureTable {
  /** SHA-256 of the bytes in hex: the picture's address and ETag. */
  sha256: string;
  content_type: string;
  bytes: Uint8Array;
}

/** Top-level categories (level 1), product types (2) and sub-categories (3) in one id space. */
export interface CategoryTable {
  id: number;
  parent_id: number | null;
  level: number;
  name: string;
  picture: string;
  position: number;
}

export interface NutrientTable {
  id: number;
  code: string;
  name: string;
  unit: string;
}

export interface AdditiveTable {
  id: number;
  code: string;
  name: string;
  des: string;
  position: number;
}

export interface AllergenTable {
  id: number;
  name: string;
  des: string;
  position: number;
}

export interface ProductTable {
  id: number;
  subcategory_id: number;
  name: string;
  manufacturer: string;
  barcode: string;
  food_type: string;
  /** '100g' or '100ml'. */
  per: string;
  front_picture: string;
  label_picture: string | null;
  fruit_veg_percent: number | null;
  /** The product type and top-level category above the sub-category. */
  type_id: number;
  category_id: number;
  /** The name as the search compares it: lower case, as JavaScript lowers it. */
  name_lower: string;
  /** Equal for names that collate as equal, ascending as names collate (English, numeric). */
  name_rank: number;
  /** Nutri-Score points and grade, null when the label lacks what they need. */
  rating_score: number | null;
  rating_grade: string | null;
  /** What each filter orders by, ascending; 1e308 when the product lacks it. */
  by_energy: number;
  by_energy_desc: number;
  by_fat: number;
  by_fat_desc: number;
  by_sugars: number;
  by_sugars_desc: number;
  by_rating: number;
  /** The ProductKind the rating treats it as; null when the label's guess applies. */
  kind: string | null;
  /** Pictures given as links: answered as these addresses, the stored pictures unused. */
  front_url: string | null;
  label_url: string | null;
  source: string | null;
  source_url: string | null;
  /** The source's own Nutri-Score grade, 'a' to 'e'. */
  nutriscore_grade: string | null;
  /** When the source last changed the product, in seconds since 1970. */
  last_modified: number | null;
  /** A digest of the product as a source import last wrote it, to tell an unchanged one. */
  source_hash: string | null;
}

/** A product an import has read, its other rows with it as JSON arrays of rows. */
export interface StagedProductTable extends ProductTable {
  nutrition_rows: string;
  additive_rows: string;
  allergen_rows: string;
  ingredient_rows: string;
}

/** SQLite only: the FTS5 trigram index of `name_lower`, keyed by product id. */
export interface ProductSearchTable {
  rowid: number;
  name: string;
}

export interface ProductNutritionTable {
  product_id: number;
  nutrient_id: number;
  position: number;
  amount: number;
  unit: string | null;
  level: string | null;
}

export interface ProductAdditiveTable {
  product_id: number;
  additive_id: number;
  position: number;
}

export interface ProductAllergenTable {
  product_id: number;
  allergen_id: number;
  position: number;
}

export interface ProductIngredientTable {
  product_id: number;
  position: number;
  name: string;
  /** The label's amount: a number, or a text (possibly empty) when it was given as one. */
  amount_number: number | null;
  amount_text: string | null;
  unit: string;
}

export interface ContributionTable {
  id: Generated<number>;
  /** 'new_product' or 'nutrition_update'. */
  kind: string;
  status: string;
  prod_name: string;
  manu_name: string | null;
  barcode: string | null;
  posted: string;
  cate_name: string | null;
  cate_type: string | null;
  description: string | null;
  /** ISO 8601 text in UTC, so both databases store and return the same thing. */
  created_at: string;
  /** The id its reply gave (a bigint, which PostgreSQL returns as text). */
  public_id: ColumnType<number | string, number, never>;
  /** The device's key for the request, when it gave one. */
  request_id: string | null;
  /** Where the request came from; absent for contributions stored before it was kept. */
  client_address: string | null;
  /** The photos' bytes together, which the storage quotas count. */
  photo_bytes: ColumnType<number | string, number, never>;
  /** When an operator accepted or rejected it (ISO 8601, UTC), by name, and a rejection's why. */
  decided_at: ColumnType<string | null, never, string>;
  decided_by: ColumnType<string | null, never, string>;
  decision_reason: ColumnType<string | null, never, string>;
}

export interface ContributionPhotoTable {
  id: Generated<number>;
  contribution_id: number;
  /** The request key the photo came in: prod_image, nutri_image or barcode_image. */
  role: string;
  content_type: string;
  width: number;
  height: number;
  bytes: Uint8Array;
}

export interface SettingTable {
  key: string;
  value: string;
}
