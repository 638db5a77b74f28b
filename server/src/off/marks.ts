import { textOf } from './values.js';

/** The veg mark, or unknown when the export does not say: it is never guessed. */
export type VegMark = 'veg' | 'non_veg' | 'unknown';

const vegTags = new Set(['en:vegetarian', 'en:vegan']);

/**
 * From the label claims and the export's ingredient analysis: vegetarian or vegan is veg,
 * non-vegetarian is non-veg ("non-vegan" says nothing of it, milk is vegetarian). Sources that
 * disagree leave it unknown.
 */
export function vegMarkOf(labels: string[], analysis: string[]): VegMark {
  const tags = [...labels, ...analysis];
  const veg = tags.some((tag) => vegTags.has(tag));
  const nonVeg = tags.includes('en:non-vegetarian');
  if (veg === nonVeg) return 'unknown';
  return veg ? 'veg' : 'non_veg';
}

export type NutriScoreGrade = 'a' | 'b' | 'c' | 'd' | 'e';

/** The export's grade a to e; "unknown", "not-applicable" and the rest are no grade. */
export function nutriScoreGradeOf(value: unknown): NutriScoreGrade | undefined {
  const grade = textOf(value).toLowerCase();
  return /^[a-e]$/.test(grade) ? (grade as NutriScoreGrade) : undefined;
}
