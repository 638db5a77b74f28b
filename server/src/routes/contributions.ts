import { setImmediate as nextTurn } from 'node:timers/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { contributionWriter } from '../contributions/contribution-writer.js';
import { PhotoChecks } from '../contributions/photo-checks.js';
import { PhotoError, type Photo, type PhotoTexts } from '../contributions/photo.js';
import { freeBytes, QuotaError } from '../contributions/quota.js';
import {
  ClientGone,
  type ContributionFields,
  type ContributionKind,
} from '../contributions/store.js';
import { ThreadGone } from '../db/thread-jobs.js';
import { DatabaseBusy, DatabaseUnavailable, reasonOf } from '../db/unavailable.js';
import {
  contributionBodyLimit,
  ContributionReply,
  NewProductBody,
  NutritionUpdateBody,
} from './schemas.js';
import { sendError } from './errors.js';
import { postOnly } from './post-only.js';

/** Resumes once the event loop has looked for I/O again, such as other requests. */
async function letOthersIn(): Promise<void> {
  // An immediate set now runs before the loop next polls; one set from that one, after.
  await nextTurn();
  await nextTurn();
}

/**
 * The thread under a contribution ended: it had committed nothing, or at most the commit whose
 * answer went with it. The client sends again, and a repeat of its request_id is answered once.
 */
function threadGone(request: FastifyRequest, reply: FastifyReply, error: ThreadGone) {
  request.log.error(error.message);
  return sendError(reply, 503, 'The contribution could not be finished, try again');
}

/** The two contributions: checked whole, then stored with their photos in one transaction. */
export async function registerContributionRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The photos' checks and, on SQLite, the writes run on threads of their own, so that the
  // largest contribution does not hold this thread from the other requests.
  const photoChecks = new PhotoChecks();
  const writer = contributionWriter(app.catalogueDb, app.config);
  app.addHook('onClose', async () => {
    await Promise.all([photoChecks.close(), writer.close()]);
  });
  const contribution = <Body extends TSchema>(body: Body) => ({
    schema: { body, response: { 200: ContributionReply } },
    bodyLimit: contributionBodyLimit,
    config: { rateLimit: { max: app.config.contributionRateLimit, timeWindow: '1 minute' } },
  });
  const refusedForSpace = async () =>
    app.catalogueDb.dialect === 'sqlite' &&
    (await freeBytes(app.config.dataDir)) < app.config.dataDirMinFreeBytes;
  const store = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: ContributionKind,
    texts: PhotoTexts,
    fields: ContributionFields,
    requestId: string | undefined,
  ) => {
    // Parsing and checking the body took this turn of the event loop; handing its photos over
    // waits for the next, so that the other requests come in between.
    await letOthersIn();
    let photos: Photo[];
    try {
      photos = await photoChecks.read(texts);
    } catch (error) {
      if (error instanceof PhotoError) return sendError(reply, 400, error.message);
      if (error instanceof ThreadGone) return threadGone(request, reply, error);
      throw error;
    }
    if (!photos.some((photo) => photo.role === 'prod_image')) {
      return sendError(reply, 400, 'prod_image must hold a photo');
    }
    if (await refusedForSpace()) {
      request.log.warn({ dataDir: app.config.dataDir }, 'too little free space for contributions');
      return sendError(reply, 507, 'Not enough free space to store contributions, try again later');
    }
    // The client that closed its connection saw no answer and may send again: keep nothing.
    const stillWanted = () => !request.raw.socket.destroyed;
    try {
      const contribution = { kind, fields, photos, requestId, address: request.ip };
      const id = await writer.save(contribution, stillWanted);
      return { success: true as const, id };
    } catch (error) {
      if (error instanceof QuotaError) return sendError(reply, error.statusCode, error.message);
      if (error instanceof ClientGone) {
        request.log.info(error.message);
        return sendError(reply, 503, 'The request ended before it was answered');
      }
      if (error instanceof DatabaseUnavailable || error instanceof DatabaseBusy) {
        request.log.warn({ reason: reasonOf(error.cause) }, error.message);
        return sendError(reply, 503, error.message);
      }
      if (error instanceof ThreadGone) return threadGone(request, reply, error);
      throw error;
    }
  };

  api.post(postOnly(app, 'add_products.php'), contribution(NewProductBody), (request, reply) => {
    const { body } = request;
    return store(
      request,
      reply,
      'new_product',
      {
        prod_image: body.prod_image,
        nutri_image: body.nutri_image,
        barcode_image: body.barcode_image,
      },
      {
        prod_name: body.prod_name ?? '',
        manu_name: body.manu_name ?? '',
        barcode: body.barcode ?? '',
        posted: body.posted ?? '',
      },
      body.request_id,
    );
  });
  api.post(
    postOnly(app, 'change_products_request_from_customer.php'),
    contribution(NutritionUpdateBody),
    (request, reply) => {
      const { body } = request;
      return store(
        request,
        reply,
        'nutrition_update',
        { prod_image: body.prod_image },
        {
          cate_name: body.cate_name ?? '',
          prod_name: body.prod_name ?? '',
          cate_type: body.cate_type ?? '',
          posted: body.posted ?? '',
          description: body.description ?? '',
        },
        body.request_id,
      );
    },
  );
}
