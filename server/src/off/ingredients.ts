import type { IngredientFile } from '../catalogue/catalogue-file.js';

const OPEN = new Set([40, 91, 123]); // ( [ {
const CLOSE = new Set([41, 93, 125]); // ) ] }
const COMMA = 44;
const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * The text's parts between commas that stand outside every bracket; a comma between two
 * digits is a decimal comma ("2,5 %").
 */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (OPEN.has(code)) depth += 1;
    else if (CLOSE.has(code)) depth = Math.max(0, depth - 1);
    else if (
      code === COMMA &&
      depth === 0 &&
      !(isDigit(text.charCodeAt(i - 1)) && isDigit(text.charCodeAt(i + 1)))
    ) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Blanks bracketed text so that a percentage inside a sub-ingredient is not taken. */
function outsideBrackets(text: string): string {
  let depth = 0;
  let masked = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (OPEN.has(code)) {
      if (depth === 0) {
        masked += text.slice(start, i);
        start = i;
      }
      depth += 1;
    } else if (CLOSE.has(code) && depth > 0) {
      depth -= 1;
      if (depth === 0) {
        masked += ' '.repeat(i + 1 - start);
        start = i + 1;
      }
    }
  }
  return masked + (depth > 0 ? ' '.repeat(text.length - start) : text.slice(start));
}

const hasBracket = /[([{]/;
const PERCENT = /(\d+(?:[.,]\d+)?)\s*%/;
/** A bracket that holds nothing but the share, as in "cocoa (32 %)". */
const BRACKETED_PERCENT = /[([]\s*(\d+(?:[.,]\d+)?)\s*%\s*[)\]]/;

function ingredientOf(part: string): IngredientFile | undefined {
  const text = part
    .trim()
    .replace(/[.;]+$/, '')
    .trim();
  if (text === '') return undefined;
  if (!text.includes('%')) return { name: text, amount: '', unit: '' };
  const outside = PERCENT.exec(hasBracket.test(text) ? outsideBrackets(text) : text);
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
