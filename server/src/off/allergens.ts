import { ALLERGEN_NAMES } from '../seed/reference/allergens.js';

/** The export's allergen tags for the server's allergen keys (Open Food Facts taxonomy, ODbL). */
const keyOfTag: Record<string, string> = {
  'en:gluten': 'gluten',
  'en:crustaceans': 'crustaceans',
  'en:eggs': 'eggs',
  'en:fish': 'fish',
  'en:peanuts': 'peanuts',
  'en:soybeans': 'soy',
  'en:milk': 'milk',
  'en:nuts': 'nuts',
  'en:celery': 'celery',
  'en:mustard': 'mustard',
  'en:sesame-seeds': 'sesame',
  'en:sulphur-dioxide-and-sulphites': 'sulphites',
  'en:lupin': 'lupin',
  'en:molluscs': 'molluscs',
};

/** The server's names of the fourteen allergens the tags name, once each; others are left. */
export function allergensOf(tags: string[]): string[] {
  const names: string[] = [];
  for (const tag of tags) {
    const key = keyOfTag[tag];
    const name = key === undefined ? undefined : ALLERGEN_NAMES.get(key);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}
