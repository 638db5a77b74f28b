import { ADDITIVES } from '../seed/reference/additives.js';
import { textOf } from './values.js';

/** An additive the export names and the server's list lacks, with the export's name if any. */
export interface NewAdditive {
  code: string;
  name?: string;
}

const knownCodes = new Set(ADDITIVES.map((additive) => additive.code));

/** `en:e150d` as `E150d`; undefined for a tag that is not an E number. */
function codeOf(tag: string): string | undefined {
  const match = /^(?:[a-z]{2}:)?e(\d{3,4})([a-z]*)$/.exec(tag);
  return match ? `E${match[1]}${match[2]}` : undefined;
}

/** `E322i` is a kind of `E322`, `E160ai` of `E160a`: the code with its Roman numeral dropped. */
function parentOf(code: string): string | undefined {
  const match = /^(E\d{3,4}[a-h]?)(?:i{1,3}|iv|v|vi{1,3}|ix|x)$/.exec(code);
  return match?.[1];
}

/** "E330 - Citric acid" entries of the CSV's `additives_en` column, by code. */
function exportNames(record: Record<string, unknown>): Map<string, string> {
  const names = new Map<string, string>();
  for (const entry of textOf(record.additives_en).split(',')) {
    const match = /^\s*(?:[a-z]{2}:)?e(\d{3,4}[a-z]*)\s+-\s+(.+?)\s*$/i.exec(entry);
    if (match) names.set(`E${match[1].toLowerCase()}`, match[2]);
  }
  return names;
}

/**
 * The product's additive codes as the server writes them, in the export's order and once
 * each; a code the server does not know (nor its parent) is kept and listed as new.
 */
export function additivesOf(
  tags: string[],
  record: Record<string, unknown>,
): { additives: string[]; newAdditives: NewAdditive[] } {
  const additives: string[] = [];
  const newAdditives: NewAdditive[] = [];
  let names: Map<string, string> | undefined;
  for (const tag of tags) {
    const given = codeOf(tag);
    if (given === undefined) continue;
    const parent = parentOf(given);
    const code = knownCodes.has(given) || !parent || !knownCodes.has(parent) ? given : parent;
    if (additives.includes(code)) continue;
    additives.push(code);
    if (!knownCodes.has(code)) {
      names ??= exportNames(record);
      const name = names.get(code);
      newAdditives.push(name === undefined ? { code } : { code, name });
    }
  }
  return { additives, newAdditives };
}
