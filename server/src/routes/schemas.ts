/**
 * The request bodies of the thirteen operations and the replies the routes build, as schemas:
 * Fastify's Ajv checks the bodies with them, and the handlers' types come from them through the
 * TypeBox type provider. The read replies' records are in catalogue/records.ts.
 */
import { Type, type Static, type TProperties } from 'typebox';
import { filterValues } from '../catalogue/filters.js';
import { maxPhotoText } from '../contributions/photo.js';

const Digits = Type.String({ pattern: '^[0-9]{1,18}$' });
const Filter = Type.Enum(filterValues);
const ShortText = Type.Optional(Type.String({ maxLength: 2000 }));
const Photo = Type.String({ maxLength: maxPhotoText });
/** A contribution's own key, made on the device: a repeat of it stores nothing. */
const RequestId = Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}$' }));

/** A request body: `is_app` optional, the given keys, anything else ignored. */
const body = <Properties extends TProperties>(properties: Properties) =>
  Type.Object({ is_app: Type.Optional(Type.Boolean()), ...properties });

export const readBodyLimit = 64 * 1024;
export const contributionBodyLimit = 8 * 1024 * 1024;

/** The largest page a request may ask for. */
export const maxPageLength = 500;

/** `offset` and `limit` ask for one page of a product list; its reply then adds `total`. */
const paging = {
  offset: Type.Optional(Type.Integer({ minimum: 0 })),
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: maxPageLength })),
};
const SearchText = Type.Optional(Type.String({ maxLength: 2000 }));

export const ReadBodies = {
  /** Every read operation that answers the same whatever the body holds. */
  none: body({}),
  subcategories: body({ id: Digits }),
  productsOfType: body({ cate_type: Digits, ...paging }),
  allProducts: body({ barcode: SearchText, cat_id: SearchText, search: SearchText, ...paging }),
  filtered: body({ data: Filter, cate_id: Digits, ...paging }),
  allFiltered: body({ data: Filter, ...paging }),
  rated: body({ ...paging }),
};

export const NewProductBody = body({
  prod_name: ShortText,
  manu_name: ShortText,
  barcode: ShortText,
  posted: ShortText,
  prod_image: Photo,
  nutri_image: Type.Optional(Photo),
  barcode_image: Type.Optional(Photo),
  request_id: RequestId,
});

export const NutritionUpdateBody = body({
  cate_name: ShortText,
  prod_name: ShortText,
  cate_type: ShortText,
  posted: ShortText,
  description: ShortText,
  prod_image: Photo,
  request_id: RequestId,
});

/** Every refusal and failure, whatever the operation. */
export const ErrorReply = Type.Object({ success: Type.Literal(false), message: Type.String() });
export type ErrorReply = Static<typeof ErrorReply>;

/** A stored contribution: the id it is kept under. */
export const ContributionReply = Type.Object({ success: Type.Literal(true), id: Type.Integer() });

export const HealthReply = Type.Object({ status: Type.Literal('ok') });
