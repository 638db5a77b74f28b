import { ProvideService } from '../provide.service';
import { ProductRecord, isTruthy } from '../records';
import { logFailure } from './log';

/**
 * Every product of the catalogue, or undefined when the request failed or its reply was not a
 * success; either is logged, and the caller keeps what it showed.
 */
export async function fetchAllProducts(
  provide: ProvideService,
): Promise<ProductRecord[] | undefined> {
  try {
    const reply = await provide.get_products();
    if (isTruthy(reply?.success)) {
      return Array.isArray(reply?.product_list) ? reply.product_list : [];
    }
    logFailure('The product list reply was not a success', reply);
  } catch (error) {
    logFailure('The product list could not be fetched', error);
  }
  return undefined;
}
