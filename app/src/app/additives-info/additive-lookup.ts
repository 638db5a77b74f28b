import { AdditiveRecord, looseEquals } from '../records';

/**
 * The record shown for `code`: the last one whose code equals it loosely (the number 330 finds
 * "330", letter case counts), or undefined when none does.
 */
export function lastAdditiveWithCode(
  list: readonly AdditiveRecord[],
  code: unknown,
): AdditiveRecord | undefined {
  return list.filter((record) => looseEquals(record.code, code)).at(-1);
}
