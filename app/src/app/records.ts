// Crossed names, kept as the catalogue's description gives them. In this file:
//   type        a category-like entry's own name; the name of a product's product type
//   categories  the name of the top-level category
//   prod_type   a product type's top-level category id
//   cat_id      a product's sub-category id

/**
 * The catalogue server's records, kept exactly as they arrive, and the comparison rules that every
 * screen uses on them. Identifiers come as texts of digits but a server may send numbers, so each
 * comparison says whether it is exact (`exactEquals`) or loose (`looseEquals`); screens never use
 * `==` or scatter their own `Number()` conversions.
 */

/** A text of decimal digits as the server sends it; some keys may also arrive as numbers. */
export type Id = string;

/** The envelope of every list reply; read the payload only when `isTruthy(reply.success)`. */
export interface ApiReply<T = unknown> {
  success?: unknown;
  cate_list?: T[];
  product_list?: ProductRecord[];
  /** Only in a reply to a request for one page: the length of the whole list. */
  total?: number;
}

/** A reply's own explanation, the non-empty text `message` of its envelope; null without one. */
export function replyMessage(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('message' in reply)) return null;
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/** One entry of a category-like list: top-level category, product type or sub-category. */
export interface CategoryRecord {
  id: Id | number;
  type: string;
  img_src: string;
  /** Product types only: the name of the category the type belongs to. */
  categories?: string;
  /** Product types only: the `id` of its top-level category, compared exactly. */
  prod_type?: Id | number;
}

export interface NutritionEntry {
  id: number | Id;
  nutri_name: string;
  amount: number | string;
  unit: string;
  /** "Low", "Normal" or anything else (high); see `markerOf`. */
  status: string;
}

export interface AdditiveEntry {
  code: string | number;
  name: string;
}

export interface IngredientEntry {
  name: string;
  amount: number | string;
  unit: string;
}

/** The nutrient by which "cate_filter.php" selected a product. */
export interface FilterKey {
  nutri_name: string;
  amount: number | string;
  unit: string;
}

/**
 * One packaged food product. The list-like keys are typed as the server may send them: the
 * section tests (`isEmptySection`) decide what a screen shows.
 */
export interface ProductRecord {
  id: Id | number;
  cat_id: Id | number;
  name: string;
  type: string;
  categories: string;
  food_type: string;
  img_src: string;
  /** The text "null" (not JSON null) means there is no nutrition-label picture. */
  nutri_img: string | null;
  barcode: Id | number | null;
  additives: AdditiveEntry[] | number | string | null;
  allergens: string[] | number | string | null;
  nutrition_info: NutritionEntry[];
  ingredient: IngredientEntry[] | number | string | null;
  filter_key?: FilterKey | 'null';
  /** Only on a product taken from another catalogue: that catalogue's name. */
  source?: string;
  /** Only with `source`: the product's own page there. */
  source_url?: string;
}

/**
 * An entry of the home lists: a product type, or a product after a filter for all categories
 * (selected by category only when the server gave it a `prod_type`).
 */
export type ListEntry = CategoryRecord | (ProductRecord & { prod_type?: Id | number });

export interface AdditiveRecord {
  code: string | number;
  name: string;
  /** A fragment of markup; sanitise before showing it. */
  des: string;
}

export interface AllergenRecord {
  des: string;
}

/** The reply of "get_mail_id.php", read without `success`. */
export interface MailDetails {
  client_mail?: string;
  company_mail?: string;
}

/** What the barcode scanner hands back; an empty `text` means nothing was read. */
export interface ScanResult {
  text: string;
  format?: string;
  cancelled?: boolean;
}

/** Same type and same value: the text "3" is not the number 3. */
export function exactEquals(a: unknown, b: unknown): boolean {
  return a === b;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function readsAsNumber(text: string): number | undefined {
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * A number equals a text that reads as the same decimal number (blanks around it and leading
 * zeros do not count); two texts are equal only when identical; null and undefined equal nothing.
 * Unlike JavaScript's `==`, the empty text is not the number 0 and "0x2A" is not 42.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return readsAsNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readsAsNumber(a) === b;
  return a === b;
}

/** The truthiness the server's `success` flag is read with: true, a non-zero number, a text. */
export function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

/** The category id that stands for all categories: the text "0" or the number 0. */
export function isZeroId(id: unknown): boolean {
  return id === '0' || id === 0;
}

/**
 * Whether a product section (additives, allergens, ingredients) is left out: an empty list, the
 * number 0, the text "0" or the empty text. An absent or null field still shows its heading.
 */
export function isEmptySection(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return value === 0 || value === '0' || value === '';
}

/** The lines of a shown section: the list itself, or none when the field is not a list. */
export function sectionLines<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? value : [];
}

/** Exactly "veg" gets the veg mark; any other value, case included, gets the non-veg mark. */
export function isVeg(foodType: unknown): boolean {
  return foodType === 'veg';
}

export type Marker = 'low' | 'normal' | 'high';

/** A nutrient's level marker, by exact and case-sensitive comparison of its `status`. */
export function markerOf(status: unknown): Marker {
  if (status === 'Low') return 'low';
  if (status === 'Normal') return 'normal';
  return 'high';
}

/** Where a product record says it has no nutrition-label picture. */
export function hasNutritionImage(product: Pick<ProductRecord, 'nutri_img'>): boolean {
  return product.nutri_img !== 'null';
}
