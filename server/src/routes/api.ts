import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CachedReply } from '../catalogue/reply-cache.js';
import { negotiateEncoding } from '../catalogue/reply-cache.js';
import type { CatalogueReplies } from '../catalogue/replies.js';
import { readBodyLimit, readSchemas } from './schemas.js';
import { sendError } from './errors.js';
import { registerContributionRoutes } from './contributions.js';

type Body = Record<string, string>;
type ReadOperation = keyof typeof readSchemas;

const readOperations: Record<ReadOperation, (replies: CatalogueReplies, body: Body) =>
  CachedReply> = {
  'get_product_list.php': (replies) => replies.categories(),
  'get_product_type.php': (replies) => replies.productTypes(),
  'get_subcategories.php': (replies, body) => replies.subcategories(body.id!),
  'get_products.php': (replies, body) => replies.productsOfType(body.cate_type!),
  'get_all_products.php': (replies) => replies.allProducts(),
  'cate_filter.php': (replies, body) => replies.filtered(body.cate_id!, body.data!),
  'filterbased_product.php': (replies, body) => replies.filtered('0', body.data!),
  'rate_based.php': (replies) => replies.rated(),
  'get_additives.php': (replies) => replies.additives(),
  'get_allergens.php': (replies) => replies.allergens(),
  'get_mail_id.php': (replies) => replies.mailDetails(),
};

export const endpointNames = [
  ...Object.keys(readOperations), 'add_products.php', 'change_products_request_from_customer.php',
];

async function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply) {
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  const body = cached.readyEncoded(encoding) ?? await cached.encoded(encoding);
  const vary = reply.getHeader('vary');
  reply.header('content-type', 'application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** The thirteen operations under the API base, POST only. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, schema] of Object.entries(readSchemas)) {
    const operation = readOperations[name as ReadOperation];
    app.post(`/${name}`, { schema: { body: schema }, bodyLimit: readBodyLimit, compress: false },
      async (request, reply) => sendCached(request, reply,
        operation(await app.catalogue.current(), request.body as Body)));
  }
  await registerContributionRoutes(app);
  for (const name of endpointNames) {
    // HEAD comes with GET; OPTIONS stays with CORS for preflight requests.
    app.route({
      method: ['GET', 'PUT', 'PATCH', 'DELETE'], url: `/${name}`,
      handler: (_request, reply) => sendError(reply.header('allow', 'POST'), 405,
        'Method not allowed: use POST'),
    });
  }
}
