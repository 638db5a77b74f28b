import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import type { CachedReply } from '../catalogue/reply-cache.js';
import { negotiateEncoding } from '../catalogue/reply-cache.js';
import type { CatalogueReplies } from '../catalogue/replies.js';
import { ReadBodies, readBodyLimit } from './schemas.js';
import { registerContributionRoutes } from './contributions.js';
import { postOnly } from './post-only.js';

async function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply) {
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  const body = cached.readyEncoded(encoding) ?? (await cached.encoded(encoding));
  const vary = reply.getHeader('vary');
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}

// The read operations whose reply does not depend on the body.
const unchanging: Record<string, (replies: CatalogueReplies) => CachedReply> = {
  'get_product_list.php': (replies) => replies.categories(),
  'get_product_type.php': (replies) => replies.productTypes(),
  'get_all_products.php': (replies) => replies.allProducts(),
  'rate_based.php': (replies) => replies.rated(),
  'get_additives.php': (replies) => replies.additives(),
  'get_allergens.php': (replies) => replies.allergens(),
  'get_mail_id.php': (replies) => replies.mailDetails(),
};

/** The thirteen operations under the API base, POST only. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const read = <Body extends TSchema>(body: Body) => ({
    schema: { body },
    bodyLimit: readBodyLimit,
    compress: false as const,
  });
  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    pick: (replies: CatalogueReplies) => CachedReply,
  ) => sendCached(request, reply, pick(await app.catalogue.current()));

  for (const [name, pick] of Object.entries(unchanging)) {
    api.post(postOnly(app, name), read(ReadBodies.none), (request, reply) =>
      answer(request, reply, pick),
    );
  }
  api.post(
    postOnly(app, 'get_subcategories.php'),
    read(ReadBodies.subcategories),
    (request, reply) => answer(request, reply, (replies) => replies.subcategories(request.body.id)),
  );
  api.post(postOnly(app, 'get_products.php'), read(ReadBodies.productsOfType), (request, reply) =>
    answer(request, reply, (replies) => replies.productsOfType(request.body.cate_type)),
  );
  api.post(postOnly(app, 'cate_filter.php'), read(ReadBodies.filtered), (request, reply) =>
    answer(request, reply, (replies) => replies.filtered(request.body.cate_id, request.body.data)),
  );
  api.post(
    postOnly(app, 'filterbased_product.php'),
    read(ReadBodies.allFiltered),
    (request, reply) =>
      answer(request, reply, (replies) => replies.filtered('0', request.body.data)),
  );
  await registerContributionRoutes(app);
}
