import { ProductQuery } from '../provide.service';

/**
 * The request keys for the products of the sub-category `cat_id`, as the comparison asks for them:
 * the id as text, or no key when the product has no sub-category.
 */
export function subcategoryQuery(cat_id: unknown): ProductQuery {
  return { cat_id: cat_id === undefined || cat_id === null ? undefined : String(cat_id) };
}
