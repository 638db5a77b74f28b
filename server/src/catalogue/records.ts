import type { Level } from './catalogue-file.js';
import type { Grade } from './rating.js';

/** The records the app reads, key for key; ids are texts of digits. */
export interface CategoryRecord {
  id: string;
  type: string;
  img_src: string;
  /** Product types only: the name and id of their top-level category. */
  categories?: string;
  prod_type?: string;
}

export interface NutritionEntry {
  id: number;
  nutri_name: string;
  amount: number;
  unit: string;
  status: Level;
}

export type FilterKey = Pick<NutritionEntry, 'nutri_name' | 'amount' | 'unit'>;

export interface ProductRecord {
  id: string;
  cat_id: string;
  name: string;
  type: string;
  categories: string;
  food_type: string;
  img_src: string;
  /** The text "null" when the product has no label picture. */
  nutri_img: string;
  barcode: string;
  manufacturer: string;
  additives: { code: string; name: string }[];
  allergens: string[];
  nutrition_info: NutritionEntry[];
  ingredient: { name: string; amount: number | string; unit: string }[];
  /** The text "null" outside filtered replies. */
  filter_key: FilterKey | 'null';
  /** Nutri-Score 2023, or null when the label lacks the figures it needs. */
  rating: { score: number; grade: Grade } | null;
}

export interface AdditiveRecord {
  code: string;
  name: string;
  des: string;
}

export interface AllergenRecord {
  name: string;
  des: string;
}
