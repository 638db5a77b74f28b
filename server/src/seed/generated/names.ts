import type { SubPlan } from './plan.js';
import { EDITIONS, STYLES } from './words.js';

/** Prime, so it shares no factor with any sub-category's number of combinations. */
const SCRAMBLE = 7919;

/**
 * The name of the nth product of a sub-category: a style, the kind, a variant, the noun and a
 * pack size, each combination once. The first n run through the combinations in a scrambled
 * order, so neighbours differ in more than the size; once all are taken, an edition word (and
 * then a number) sets the next round apart.
 */
export function productName(sub: SubPlan, nth: number): { name: string; variant: number } {
  const { variants, sizes, table } = sub.type;
  const space = STYLES.length * variants.length * sizes.length;
  const round = Math.floor(nth / space);
  const slot = ((nth % space) * SCRAMBLE + sub.index) % space;
  const style = STYLES[slot % STYLES.length];
  const variant = Math.floor(slot / STYLES.length) % variants.length;
  const size = sizes[Math.floor(slot / (STYLES.length * variants.length))];
  const edition = round === 0 ? '' : ` ${EDITIONS[(round - 1) % EDITIONS.length]}`;
  const number = round > EDITIONS.length ? ` No. ${Math.ceil(round / EDITIONS.length)}` : '';
  const product = table.noun
    ? `${style} ${sub.title} ${variants[variant]} ${table.noun}`
    : `${style} ${variants[variant]} ${sub.title}`;
  return { name: `${product}${edition}${number} ${size}`, variant };
}
