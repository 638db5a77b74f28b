/**
 * The records the app reads, key for key, and the replies that carry them; ids are texts of
 * digits. The types the code builds them with come from these schemas.
 */
import { Type, type Static, type TSchema } from 'typebox';
import { Level } from './catalogue-file.js';

export const CategoryRecord = Type.Object({
  id: Type.String(),
  type: Type.String(),
  img_src: Type.String(),
  /** Product types only: the name and id of their top-level category. */
  categories: Type.Optional(Type.String()),
  prod_type: Type.Optional(Type.String()),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const NutritionEntry = Type.Object({
  id: Type.Number(),
  nutri_name: Type.String(),
  amount: Type.Number(),
  unit: Type.String(),
  status: Level,
});
export type NutritionEntry = Static<typeof NutritionEntry>;

export const FilterKey = Type.Object({
  nutri_name: Type.String(),
  amount: Type.Number(),
  unit: Type.String(),
});
export type FilterKey = Static<typeof FilterKey>;

export const Grade = Type.Enum(['A', 'B', 'C', 'D', 'E']);
export type Grade = Static<typeof Grade>;

export const Rating = Type.Object({
  /** Nutri-Score points: lower is better. */
  score: Type.Number(),
  grade: Grade,
});
export type Rating = Static<typeof Rating>;

export const ProductRecord = Type.Object({
  id: Type.String(),
  cat_id: Type.String(),
  name: Type.String(),
  type: Type.String(),
  categories: Type.String(),
  food_type: Type.String(),
  img_src: Type.String(),
  /** The text "null" when the product has no label picture. */
  nutri_img: Type.String(),
  barcode: Type.String(),
  manufacturer: Type.String(),
  additives: Type.Array(Type.Object({ code: Type.String(), name: Type.String() })),
  allergens: Type.Array(Type.String()),
  nutrition_info: Type.Array(NutritionEntry),
  ingredient: Type.Array(
    Type.Object({
      name: Type.String(),
      amount: Type.Union([Type.Number(), Type.String()]),
      unit: Type.String(),
    }),
  ),
  /** The text "null" outside filtered replies. */
  filter_key: Type.Union([FilterKey, Type.Literal('null')]),
  /** Nutri-Score 2023, or null when the label lacks the figures it needs. */
  rating: Type.Union([Rating, Type.Null()]),
  /** Only on products taken from another source: its name, the product's page there. */
  source: Type.Optional(Type.String()),
  source_url: Type.Optional(Type.String()),
  /** The source's own Nutri-Score grade, 'a' to 'e', beside the server's `rating`. */
  nutriscore_grade: Type.Optional(Type.String()),
});
export type ProductRecord = Static<typeof ProductRecord>;

export const AdditiveRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  des: Type.String(),
});
export type AdditiveRecord = Static<typeof AdditiveRecord>;

export const AllergenRecord = Type.Object({
  name: Type.String(),
  des: Type.String(),
});
export type AllergenRecord = Static<typeof AllergenRecord>;

const ListReply = <Item extends TSchema>(item: Item) =>
  Type.Object({
    success: Type.Literal(true),
    cate_list: Type.Array(item),
  });

/** The reply of get_product_list.php, get_product_type.php and get_subcategories.php. */
export const CategoryListReply = ListReply(CategoryRecord);
export const AdditiveListReply = ListReply(AdditiveRecord);
export const AllergenListReply = ListReply(AllergenRecord);

/** The reply of every operation that answers products. */
export const ProductListReply = Type.Object({
  success: Type.Literal(true),
  product_list: Type.Array(ProductRecord),
});
export type ProductListReply = Static<typeof ProductListReply>;

export const MailReply = Type.Object({
  success: Type.Literal(true),
  client_mail: Type.String(),
  company_mail: Type.String(),
});
export type MailReply = Static<typeof MailReply>;
