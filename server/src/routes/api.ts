/*
 * Registers the API's POST operations and answers them from the catalogue's replies. A handler
 * turns the request body into a selection and perhaps a page, asks one `CatalogueReplies` for the
 * reply, and `sendReply` sends it in the encoding the client accepts, from cached bytes, a file or
 * a stream. A request for a barcode alone first tries `app.upstreamProducts`, where there is one,
 * and falls back to the current catalogue when that gives nothing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FileHandle } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { writeInPieces } from '../catalogue/file-pieces.js';
import { CachedReply, negotiateEncoding } from '../catalogue/reply-cache.js';
import type { CatalogueReplies, ProductRequest, Reply } from '../catalogue/replies.js';
import type { Page, ProductSelection } from '../catalogue/product-queries.js';
import { ReadBodies, readBodyLimit } from './schemas.js';
import { registerContributionRoutes } from './contributions.js';
import { postOnly } from './post-only.js';

async function sendReply(request: FastifyRequest, reply: FastifyReply, body: Reply) {
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  // Added to rather than replaced, so a value set earlier survives: `origin` becomes `origin,
  // accept-encoding`. Caches then keep the encodings apart.
  const vary = reply.getHeader('vary');
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (body instanceof CachedReply) {
    // Bytes already encoded are sent without waiting; otherwise the reply is encoded first.
    return reply.send(body.readyEncoded(encoding) ?? (await body.encoded(encoding)));
  }
  const opened = await body.open(encoding);
  // `sendFile` takes over the open handle and closes it.
  if ('file' in opened) return sendFile(reply, opened.file, opened.length);
  return reply.send(opened.stream);
}

/** Writes the file itself, so that its pieces' buffers are used again once each is sent. */
async function sendFile(reply: FastifyReply, file: FileHandle, length: number) {
  // From here Fastify sends nothing for this reply, neither headers nor an error page, so the
  // headers gathered on `reply` are copied to the raw response by hand, and a failure can only be
  // shown by breaking the connection.
  reply.hijack();
  const out = reply.raw;
  try {
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) out.setHeader(name, value);
    }
    out.setHeader('content-length', length);
    out.writeHead(reply.statusCode);
    await writeInPieces(file, out);
    out.end();
  } catch (error) {
    // Most often the client has gone; the reply cannot say more once it has begun.
    out.destroy(error as Error);
  } finally {
    // Runs whether the sending succeeded or failed, so a client that leaves midway does not keep
    // the file open.
    await file.close();
  }
}

/** The page a body asks for, when it gave `offset` or `limit`. */
function pageOf(body: { offset?: number; limit?: number }): Page | undefined {
  // Either field alone is enough for a page: `{ limit: 20 }` gives offset 0 and limit 20, while `{
  // offset: 40 }` starts at 40 and leaves the limit undefined. With neither, the request is not
  // paged.
  if (body.offset === undefined && body.limit === undefined) return undefined;
  return { offset: body.offset ?? 0, limit: body.limit };
}

/** `cat_id` as the products carry it: the text of a sub-category's id, digit for digit. */
function subcategoryOf(replies: CatalogueReplies, catId: string): ProductSelection {
  const node = replies.tree.find(catId);
  // An id that is not found, or belongs to another level of the tree, selects nothing; an empty
  // selection would instead drop the condition and let other products through.
  return node?.level === 3 ? { subcategoryId: node.id } : { nothing: true };
}

type AllProductsBody = {
  barcode?: string;
  cat_id?: string;
  search?: string;
  offset?: number;
  limit?: number;
};

/**
 * Puts only the conditions the body gave into the selection. A search of nothing but spaces counts
 * as not given, while any other is passed on untrimmed.
 */
function allProductsRequest(replies: CatalogueReplies, body: AllProductsBody): ProductRequest {
  const selection: ProductSelection = {
    ...(body.cat_id === undefined ? {} : subcategoryOf(replies, body.cat_id)),
  };
  if (body.barcode !== undefined) selection.barcode = body.barcode;
  if (body.search !== undefined && body.search.trim() !== '') selection.search = body.search;
  return { selection, page: pageOf(body) };
}

/** The code of a scan: a barcode request narrowed by nothing else, paged or not. */
function scannedBarcode(body: AllProductsBody): string | undefined {
  // The same test for a blank search as in `allProductsRequest`; the two must agree. A barcode
  // with the search "  " is still a scan, but one with a `cat_id` is not.
  const searching = body.search !== undefined && body.search.trim() !== '';
  return body.cat_id === undefined && !searching ? body.barcode : undefined;
}

/**
 * Taken from the method's own parameter, so a key in the table below that `pinned` does not accept
 * fails to compile.
 */
type Pinned = Parameters<CatalogueReplies['pinned']>[0];

// The read operations whose reply does not depend on the body.
const unchanging: Record<string, Pinned> = {
  'get_product_list.php': 'categories',
  'get_product_type.php': 'types',
  'get_additives.php': 'additives',
  'get_allergens.php': 'allergens',
  'get_mail_id.php': 'mail',
};

/** The thirteen operations under the API base, POST only. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // What the read routes share. `sendReply` encodes the body and sets its headers itself, so
  // compression is turned off for the route, lest the body be encoded twice.
  const read = <Body extends TSchema>(body: Body) => ({
    schema: { body },
    bodyLimit: readBodyLimit,
    compress: false as const,
  });
  // Asks for the current catalogue once per request and hands that one object to `pick`, so that
  // category lookups and the reply built from them belong to the same catalogue.
  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    pick: (replies: CatalogueReplies) => Reply | Promise<Reply>,
  ) => sendReply(request, reply, await pick(await app.catalogue.current()));
  const products = (
    request: FastifyRequest,
    reply: FastifyReply,
    ask: (replies: CatalogueReplies) => ProductRequest,
  ) => answer(request, reply, (replies) => replies.products(ask(replies)));

  for (const [name, key] of Object.entries(unchanging)) {
    api.post(postOnly(app, name), read(ReadBodies.none), (request, reply) =>
      answer(request, reply, (replies) => replies.pinned(key)),
    );
  }
  api.post(
    postOnly(app, 'get_subcategories.php'),
    read(ReadBodies.subcategories),
    (request, reply) => answer(request, reply, (replies) => replies.subcategories(request.body.id)),
  );
  api.post(
    postOnly(app, 'get_all_products.php'),
    read(ReadBodies.allProducts),
    async (request, reply) => {
      const scanned = scannedBarcode(request.body);
      // Undefined when the request is no scan, when there is no upstream, or when the upstream
      // gives nothing; each of these is answered in the ordinary way.
      const taken = scanned === undefined ? undefined : await app.upstreamProducts?.take(scanned);
      if (!taken) {
        return products(request, reply, (replies) => allProductsRequest(replies, request.body));
      }
      // The API's record may give the code in another form than the scan's.
      const body = { ...request.body, barcode: taken.barcode };
      // Both the request and its answer use `taken.replies` rather than asking for the current
      // catalogue again, so they rest on the replies that came with the barcode. The page and
      // other fields of the body are kept.
      const ask = allProductsRequest(taken.replies, body);
      return sendReply(request, reply, await taken.replies.products(ask));
    },
  );
  api.post(postOnly(app, 'get_products.php'), read(ReadBodies.productsOfType), (request, reply) =>
    products(request, reply, (replies) => ({
      selection: replies.ofType(request.body.cate_type),
      page: pageOf(request.body),
    })),
  );
  api.post(postOnly(app, 'cate_filter.php'), read(ReadBodies.filtered), (request, reply) =>
    products(request, reply, (replies) => ({
      selection: replies.filtered(request.body.cate_id, request.body.data),
      page: pageOf(request.body),
    })),
  );
  // The same as `cate_filter.php`, with the category argument fixed at '0' instead of read from
  // the body.
  api.post(
    postOnly(app, 'filterbased_product.php'),
    read(ReadBodies.allFiltered),
    (request, reply) =>
      products(request, reply, (replies) => ({
        selection: replies.filtered('0', request.body.data),
        page: pageOf(request.body),
      })),
  );
  // Here the filter is fixed as well, so the body decides only the page.
  api.post(postOnly(app, 'rate_based.php'), read(ReadBodies.rated), (request, reply) =>
    products(request, reply, (replies) => ({
      selection: replies.filtered('0', 'rating'),
      page: pageOf(request.body),
    })),
  );
  await registerContributionRoutes(app);
}
