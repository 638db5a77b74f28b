import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TSchema } from 'typebox';
import { PhotoError, readPhoto, type Photo } from '../contributions/photo.js';
import {
  saveContribution,
  type ContributionFields,
  type ContributionKind,
} from '../contributions/store.js';
import {
  contributionBodyLimit,
  ContributionReply,
  NewProductBody,
  NutritionUpdateBody,
} from './schemas.js';
import { sendError } from './errors.js';
import { postOnly } from './post-only.js';

/** The photos of a request by the key they came in, in the order they are stored. */
type PhotoTexts = Record<string, string | undefined>;

function readPhotos(texts: PhotoTexts): Photo[] {
  return Object.entries(texts).flatMap(([key, text]) => {
    const photo = readPhoto(key, text ?? '');
    return photo ? [photo] : [];
  });
}

/** The two contributions: checked whole, then stored with their photos in one transaction. */
export async function registerContributionRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const contribution = <Body extends TSchema>(body: Body) => ({
    schema: { body, response: { 200: ContributionReply } },
    bodyLimit: contributionBodyLimit,
    config: { rateLimit: { max: app.config.contributionRateLimit, timeWindow: '1 minute' } },
  });
  const store = async (
    reply: FastifyReply,
    kind: ContributionKind,
    texts: PhotoTexts,
    fields: ContributionFields,
  ) => {
    let photos: Photo[];
    try {
      photos = readPhotos(texts);
    } catch (error) {
      if (error instanceof PhotoError) return sendError(reply, 400, error.message);
      throw error;
    }
    if (!photos.some((photo) => photo.role === 'prod_image')) {
      return sendError(reply, 400, 'prod_image must hold a photo');
    }
    const id = await saveContribution(app.catalogueDb.db, kind, fields, photos);
    return { success: true as const, id };
  };

  api.post(postOnly(app, 'add_products.php'), contribution(NewProductBody), ({ body }, reply) =>
    store(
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
    ),
  );
  api.post(
    postOnly(app, 'change_products_request_from_customer.php'),
    contribution(NutritionUpdateBody),
    ({ body }, reply) =>
      store(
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
      ),
  );
}
