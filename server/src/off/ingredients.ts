import type { IngredientFile } from '../catalogue/catalogue-file.js';

const opening = new Set(['(', '[', '{']);
const closing = new Set([')', ']', '}']);

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * The text's parts between commas that stand outside every bracket; a comma between two
 * digits is a decimal comma ("2,5 %").
 */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (opening.has(char)) depth += 1;
    else if (closing.has(char)) depth = Math.max(0, depth - 1);
    else if (char === ',' && depth === 0 && !(isDigit(text[i - 1]) && isDigit(text[i + 1]))) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Masks bracketed text so that a percentage inside a sub-ingredient is not taken. */
function outsideBrackets(text: string): string {
  let depth = 0;
  let masked = '';
  for (const char of text) {
    if (opening.has(char)) depth += 1;
    masked += depth > 0 ? ' '.repeat(char.length) : char;
    if (closing.has(char)) depth = Math.max(0, depth - 1);
  }
  return masked;
}

const PERCENT = /(\d+(?:[.,]\d+)?)\s*%/;
/** A bracket that holds nothing but the share, as in "cocoa (32 %)". */
const BRACKETED_PERCENT = /[([]\s*(\d+(?:[.,]\d+)?)\s*%\s*[)\]]/;

function ingredientOf(part: string): IngredientFile | undefined {
  const text = part
    .trim()
    .replace(/[.;]+$/, '')
    .trim();
  if (text === '') return undefined;
  const outside = PERCENT.exec(outsideBrackets(text));
  const match = outside ?? BRACKETED_PERCENT.exec(text);
  if (!match) return { name: text, amount: '', unit: '' };
  const name = (text.slice(0, match.index) + text.slice(match.index + match[0].length))
    .replace(/\s+/g, ' ')
    .replace(/\s+([,)\]])/g, '$1')
    .replace(/^[\s:-]+|[\s:-]+$/g, '');
  return { name: name || text, amount: Number(match[1].replace(',', '.')), unit: '%' };
}

/**
 * "Sugar 45%, cocoa butter (12 %), emulsifier (soy lecithin, E476)" as a list of ingredients:
 * split at top-level commas only, each with the percentage its text gives, else no amount.
 */
export function ingredientsOf(text: string): IngredientFile[] {
  const ingredients: IngredientFile[] = [];
  for (const part of topLevelParts(text)) {
    const ingredient = ingredientOf(part);
    if (ingredient) ingredients.push(ingredient);
  }
  return ingredients;
}
