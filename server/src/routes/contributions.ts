import type { FastifyInstance } from 'fastify';
import { PhotoError, readPhoto, type Photo } from '../contributions/photo.js';
import {
  saveContribution, type ContributionFields, type ContributionKind,
} from '../contributions/store.js';
import { contributionBodyLimit, newProductSchema, nutritionUpdateSchema } from './schemas.js';
import { sendError } from './errors.js';

type Body = Record<string, string | undefined>;

interface ContributionOperation {
  kind: ContributionKind;
  schema: object;
  photoKeys: string[];
  fields: (body: Body) => ContributionFields;
}

const operations: Record<string, ContributionOperation> = {
  'add_products.php': {
    kind: 'new_product',
    schema: newProductSchema,
    photoKeys: ['prod_image', 'nutri_image', 'barcode_image'],
    fields: (body) => ({ prod_name: body.prod_name ?? '', manu_name: body.manu_name ?? '',
      barcode: body.barcode ?? '', posted: body.posted ?? '' }),
  },
  'change_products_request_from_customer.php': {
    kind: 'nutrition_update',
    schema: nutritionUpdateSchema,
    photoKeys: ['prod_image'],
    fields: (body) => ({ cate_name: body.cate_name ?? '', prod_name: body.prod_name ?? '',
      cate_type: body.cate_type ?? '', posted: body.posted ?? '',
      description: body.description ?? '' }),
  },
};

function readPhotos(body: Body, keys: string[]): Photo[] {
  return keys.flatMap((key) => {
    const photo = readPhoto(key, body[key] ?? '');
    return photo ? [photo] : [];
  });
}

/** The two contributions: checked whole, then stored with their photos in one transaction. */
export async function registerContributionRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, operation] of Object.entries(operations)) {
    app.post(`/${name}`, {
      schema: { body: operation.schema },
      bodyLimit: contributionBodyLimit,
      config: { rateLimit: { max: app.config.contributionRateLimit, timeWindow: '1 minute' } },
    }, async (request, reply) => {
      const body = request.body as Body;
      let photos: Photo[];
      try {
        photos = readPhotos(body, operation.photoKeys);
      } catch (error) {
        if (error instanceof PhotoError) return sendError(reply, 400, error.message);
        throw error;
      }
      if (!photos.some((photo) => photo.role === 'prod_image')) {
        return sendError(reply, 400, 'prod_image must hold a photo');
      }
      const id = await saveContribution(app.catalogueDb.db, operation.kind,
        operation.fields(body), photos);
      return { success: true, id };
    });
  }
}
