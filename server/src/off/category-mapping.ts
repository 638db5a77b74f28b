import fs from 'node:fs';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import type { CategoryFile, PictureFile } from '../catalogue/catalogue-file.js';

const Node = { key: Type.String({ minLength: 1 }), name: Type.String({ minLength: 1 }) };

/**
 * A mapping file: the three-level tree (category, product type, sub-category) and, on each
 * sub-category, the export's `categories_tags` that put a product there.
 */
export const CategoryMappingFile = Type.Object({
  source: Type.Optional(Type.String()),
  categories: Type.Array(
    Type.Object({
      ...Node,
      types: Type.Array(
        Type.Object({
          ...Node,
          subcategories: Type.Array(Type.Object({ ...Node, tags: Type.Array(Type.String()) })),
        }),
      ),
    }),
  ),
});
export type CategoryMappingFile = Static<typeof CategoryMappingFile>;

const checkMapping = Compile(CategoryMappingFile);

export class CategoryMappingError extends Error {}

/** Where a product goes when none of its tags is mapped. */
export const OTHER_BRANCH: CategoryMappingFile['categories'][number] = {
  key: 'other',
  name: 'Other',
  types: [
    {
      key: 'other-type',
      name: 'Other',
      subcategories: [{ key: 'other-subcategory', name: 'Other', tags: [] }],
    },
  ],
};

export interface CategoryMapping {
  /** The mapping's tree with the Other branch last. */
  categories: CategoryMappingFile['categories'];
  /**
   * The sub-category of a product with these tags: that of the last mapped tag, since the
   * export lists a product's categories from the broadest to the narrowest; else Other's.
   */
  subcategoryOf(tags: readonly string[]): string;
}

/** Checks a mapping read from outside: its form, keys unique in the whole tree, tags once. */
export function categoryMapping(value: unknown, where: string): CategoryMapping {
  if (!checkMapping.Check(value)) {
    const [error] = checkMapping.Errors(value);
    throw new CategoryMappingError(
      `${where}: ${error.instancePath || 'the mapping'} ${error.message}`,
    );
  }
  const categories = [...value.categories, OTHER_BRANCH];
  const keys = new Set<string>();
  const subcategoryOfTag = new Map<string, string>();
  const useKey = (key: string) => {
    if (keys.has(key)) throw new CategoryMappingError(`${where}: key "${key}" is used twice`);
    keys.add(key);
  };
  for (const category of categories) {
    useKey(category.key);
    for (const type of category.types) {
      useKey(type.key);
      for (const subcategory of type.subcategories) {
        useKey(subcategory.key);
        for (const tag of subcategory.tags) {
          const normal = tag.trim().toLowerCase();
          const taken = subcategoryOfTag.get(normal);
          if (taken !== undefined) {
            throw new CategoryMappingError(
              `${where}: tag "${tag}" is under both "${taken}" and "${subcategory.key}"`,
            );
          }
          subcategoryOfTag.set(normal, subcategory.key);
        }
      }
    }
  }
  const other = OTHER_BRANCH.types[0].subcategories[0].key;
  return {
    categories,
    subcategoryOf(tags) {
      for (let i = tags.length - 1; i >= 0; i--) {
        const key = subcategoryOfTag.get(tags[i]);
        if (key !== undefined) return key;
      }
      return other;
    },
  };
}

/** A user's `--mapping FILE`, in the form of the default one. */
export function loadCategoryMapping(file: string | URL): CategoryMapping {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new CategoryMappingError(`${String(file)}: ${(error as Error).message}`);
  }
  return categoryMapping(value, String(file));
}

/** The mapping of the common tags of packaged food kept beside this module. */
export function defaultCategoryMapping(): CategoryMapping {
  return loadCategoryMapping(new URL('./category-mapping.json', import.meta.url));
}

/** The mapping's tree as the catalogue's category tree, every node with the given picture. */
export function categoryTree(mapping: CategoryMapping, picture: PictureFile): CategoryFile[] {
  return mapping.categories.map((category) => ({
    key: category.key,
    name: category.name,
    picture,
    children: category.types.map((type) => ({
      key: type.key,
      name: type.name,
      picture,
      children: type.subcategories.map(({ key, name }) => ({ key, name, picture })),
    })),
  }));
}
