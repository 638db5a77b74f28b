import type { CategoryFile, PictureFile } from '../../catalogue/catalogue-file.js';
import { nutritionLabel } from '../pictures/nutrition-label.js';
import { packshot } from '../pictures/packshot.js';
import { categoryTile, monogramTile } from '../pictures/tiles.js';
import { labelAmounts } from './nutrition.js';
import type { CataloguePlan } from './plan.js';
import { Random } from './random.js';
import { STYLES } from './words.js';

const POOL_SEED = 0x9_1c7;

/** The tree with its tiles in place: the tiles are few and each node has its own. */
export function categoryFiles(plan: CataloguePlan): CategoryFile[] {
  return plan.categories.map(({ table }) => {
    const { hue, icon } = table;
    return {
      key: table.key,
      name: table.name,
      picture: categoryTile(hue, icon),
      children: plan.types
        .filter((type) => type.category.table === table)
        .map((type) => ({
          key: type.key,
          name: type.table.name,
          picture: monogramTile(type.table.name, hue, icon),
          children: plan.subs
            .filter((sub) => sub.type === type)
            .map((sub) => ({
              key: sub.key,
              name: sub.name,
              picture: monogramTile(sub.name, hue, icon),
            })),
        })),
    };
  });
}

/**
 * The pictures products refer to by name: a few packshots and labels per product type, drawn
 * once for the whole catalogue.
 */
export function picturePool(plan: CataloguePlan): Record<string, PictureFile> {
  const random = new Random(POOL_SEED);
  const pool: Record<string, PictureFile> = {};
  for (const type of plan.types) {
    const { hue } = type.category.table;
    type.fronts.forEach((name, i) => {
      const title = `${random.pick(STYLES)} ${type.table.name}`;
      pool[name] = packshot(title, type.category.makers[i], type.table.pack, hue + i * 12);
    });
    for (const name of type.labels) {
      pool[name] = nutritionLabel(labelAmounts(type.table.macros, random), type.per);
    }
  }
  return pool;
}
