import { ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { replyList } from './list-replies';

/**
 * Every product of the catalogue, or undefined when the request failed or its reply was not a
 * success; either is logged, and the caller keeps what it showed.
 */
export function fetchAllProducts(provide: ProvideService): Promise<ProductRecord[] | undefined> {
  return replyList<ProductRecord>(
    'The product list request',
    'product_list',
    () => provide.get_products(),
    { orEmpty: true },
  );
}
