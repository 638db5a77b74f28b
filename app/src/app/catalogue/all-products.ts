import { ProductQuery, ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { ListPage, ReplyListOptions, replyPage } from './list-replies';

/**
 * The catalogue's products, or the part `query` narrows them to, with the reply's `total` when it
 * is one page; undefined when the request failed or its reply was not a success. Either is
 * logged, and the caller keeps what it showed. The keys only spare the transfer: a server may
 * ignore them and answer everything, so the caller still applies its own rule to what comes.
 */
export function fetchProductPage(
  provide: ProvideService,
  query: ProductQuery,
  told: Pick<ReplyListOptions, 'failed' | 'saved'> = {},
): Promise<ListPage<ProductRecord> | undefined> {
  return replyPage<ProductRecord>(
    'The product list request',
    'product_list',
    () => provide.get_products(query),
    { orEmpty: true, ...told },
  );
}
