import { filterValues } from '../catalogue/filters.js';
import { maxPhotoText } from '../contributions/photo.js';

const digits = { type: 'string', pattern: '^[0-9]{1,18}$' } as const;
const filter = { type: 'string', enum: filterValues } as const;
const shortText = { type: 'string', maxLength: 2000 } as const;
const photo = { type: 'string', maxLength: maxPhotoText } as const;

/** A request body: `is_app` optional, the given keys, anything else ignored. */
function body(properties: Record<string, object> = {}, required: string[] = []) {
  return {
    type: 'object',
    properties: { is_app: { type: 'boolean' }, ...properties },
    required,
  } as const;
}

export const readBodyLimit = 64 * 1024;
export const contributionBodyLimit = 8 * 1024 * 1024;

export const readSchemas = {
  'get_product_list.php': body(),
  'get_product_type.php': body(),
  'get_subcategories.php': body({ id: digits }, ['id']),
  'get_products.php': body({ cate_type: digits }, ['cate_type']),
  'get_all_products.php': body(),
  'cate_filter.php': body({ data: filter, cate_id: digits }, ['data', 'cate_id']),
  'filterbased_product.php': body({ data: filter }, ['data']),
  'rate_based.php': body(),
  'get_additives.php': body(),
  'get_allergens.php': body(),
  'get_mail_id.php': body(),
} as const;

export const newProductSchema = body({
  prod_name: shortText, manu_name: shortText, barcode: shortText, posted: shortText,
  prod_image: photo, nutri_image: photo, barcode_image: photo,
}, ['prod_image']);

export const nutritionUpdateSchema = body({
  cate_name: shortText, prod_name: shortText, cate_type: shortText, posted: shortText,
  description: shortText, prod_image: photo,
}, ['prod_image']);
