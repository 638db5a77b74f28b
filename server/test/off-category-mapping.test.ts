/*
 * Checks how a product's category tags pick a sub-category, how the Other branch takes what no tag
 * places, and which mapping files are refused. Mappings come from the default or from JSON files
 * written to a scratch directory that is removed after the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CategoryMappingError,
  categoryTree,
  defaultCategoryMapping,
  loadCategoryMapping,
} from '../src/off/category-mapping.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'off-mapping-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

function mappingFile(value: unknown): string {
  const file = path.join(scratch, `mapping-${Math.random().toString(36).slice(2)}.json`);
  // A string is written as it stands, so a case can supply broken JSON; other values are
  // serialised first.
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

const drinks = (subcategories: { key: string; name: string; tags: string[] }[]) => ({
  categories: [
    { key: 'drinks', name: 'Drinks', types: [{ key: 'sodas', name: 'Sodas', subcategories }] },
  ],
});

describe('category mapping', () => {
  const mapping = defaultCategoryMapping();

  // Tags run from broad to narrow: 'fresh-cheeses' is chosen although 'en:cheeses' stands before
  // it. An unmapped tag at the end is passed over, and a product that no tag places still gets a
  // sub-category.
  it.each([
    [['en:beverages', 'en:carbonated-drinks', 'en:sodas', 'en:colas'], 'colas'],
    [['en:plant-based-foods', 'en:nuts', 'en:peanuts'], 'nuts'],
    [['en:dairies', 'en:cheeses', 'en:fresh-cheeses'], 'fresh-cheeses'],
    [['en:colas', 'en:unmapped-thing'], 'colas'],
    [['en:snacks', 'fr:biscuits-sables'], 'other-subcategory'],
    [[], 'other-subcategory'],
  ])('the default mapping files %j under %s', (tags, key) => {
    expect(mapping.subcategoryOf(tags)).toBe(key);
  });

  it('adds the Other branch to the tree, three levels deep', () => {
    const picture = { contentType: 'image/svg+xml', body: '<svg/>', encoding: 'utf8' } as const;
    const tree = categoryTree(mapping, picture);
    expect(tree.at(-1)).toEqual({
      key: 'other',
      name: 'Other',
      picture,
      children: [
        {
          key: 'other-type',
          name: 'Other',
          picture,
          children: [{ key: 'other-subcategory', name: 'Other', picture }],
        },
      ],
    });
    expect(tree.length).toBeGreaterThan(5);
  });

  it("loads a user's mapping in the same form", () => {
    const user = loadCategoryMapping(
      mappingFile(drinks([{ key: 'colas', name: 'Colas', tags: ['en:colas'] }])),
    );
    expect(user.subcategoryOf(['en:colas'])).toBe('colas');
    expect(user.subcategoryOf(['en:breads'])).toBe('other-subcategory');
    // The user's file replaces the default mapping instead of extending it, yet the Other branch
    // is still added.
    expect(user.categories.map((category) => category.key)).toEqual(['drinks', 'other']);
  });

  // Keys must be unique across levels: 'sodas' clashes with the type above it, and 'other' with
  // the added branch. Tags are compared without regard to case, so 'EN:Colas' repeats 'en:colas'.
  // Broken JSON must surface as the same error class.
  it.each([
    ['not JSON', '{"categories": ['],
    ['a sub-category without tags', drinks([{ key: 'colas', name: 'Colas' } as never])],
    ['a key used twice', drinks([{ key: 'sodas', name: 'Sodas', tags: [] }])],
    ["the Other branch's key", drinks([{ key: 'other', name: 'Mine', tags: [] }])],
    [
      'a tag under two sub-categories',
      drinks([
        { key: 'colas', name: 'Colas', tags: ['en:colas'] },
        { key: 'diet-colas', name: 'Diet colas', tags: ['EN:Colas'] },
      ]),
    ],
  ])('refuses %s', (_, value) => {
    expect(() => loadCategoryMapping(mappingFile(value))).toThrow(CategoryMappingError);
  });
});
