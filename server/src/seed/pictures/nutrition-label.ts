/*
 * Builds an SVG nutrition panel of fixed width whose height follows from what is drawn. Pieces of
 * markup are collected from top to bottom: the heading and energy block sit at fixed heights, a
 * running y carries the table rows, and the footnote and outer frame are placed from where it
 * ends. Later pieces paint over earlier ones, so the white background has to come first.
 */
import type { PictureFile } from '../../catalogue/catalogue-file.js';
import { kcalToKj, type LabelNutrient, type Nutrition } from '../reference/nutrients.js';
import { svgPicture, text } from './svg.js';

const WIDTH = 400;
const ROW = 36;
const LEFT = 30;
const RIGHT = WIDTH - 30;
const INK = '#161616';

/** The rows of a printed label; "of which" rows are indented under their total. */
const ROWS: ReadonlyArray<readonly [code: LabelNutrient, label: string, indented: boolean]> = [
  ['fat', 'Fat', false],
  ['saturates', 'of which saturates', true],
  ['carbohydrate', 'Carbohydrate', false],
  ['sugars', 'of which sugars', true],
  ['fibre', 'Fibre', false],
  ['protein', 'Protein', false],
  ['salt', 'Salt', false],
];

function grams(amount: number): string {
  // Amounts under 0.1 g get a second decimal, so that 0.04 prints as "0.04 g" and not as "0.0 g";
  // a true zero still prints "0.0 g".
  if (amount > 0 && amount < 0.1) return `${amount.toFixed(2)} g`;
  return `${amount.toFixed(1)} g`;
}

function row(y: number, label: string, value: string, indented: boolean): string {
  const x = indented ? LEFT + 18 : LEFT;
  return (
    text(label, { x, y, size: 17, fill: INK, weight: indented ? 400 : 600 }) +
    text(value, { x: RIGHT, y, size: 17, fill: INK, weight: 600, anchor: 'end' })
  );
}

function rule(y: number, thickness: number): string {
  return (
    `<rect x="${LEFT - 8}" y="${y}" width="${RIGHT - LEFT + 16}" height="${thickness}" ` +
    `fill="${INK}"/>`
  );
}

/** A nutrition-facts panel drawn from the product's own amounts. */
export function nutritionLabel(nutrition: Nutrition, per: '100g' | '100ml'): PictureFile {
  const perText = per === '100ml' ? 'Per 100 ml' : 'Per 100 g';
  const kcal = nutrition.energy;
  const parts = [
    `<rect width="${WIDTH}" height="100%" fill="#fff"/>`,
    text('Nutrition facts', {
      x: LEFT - 4,
      y: 62,
      size: 36,
      fill: INK,
      weight: 800,
      spacing: -0.5,
    }),
    rule(76, 8),
    text('Typical values', { x: LEFT, y: 108, size: 16, fill: INK, weight: 700 }),
    text(perText, { x: RIGHT, y: 108, size: 16, fill: INK, weight: 700, anchor: 'end' }),
    rule(120, 2),
    row(148, 'Energy', `${kcalToKj(kcal)} kJ`, false),
    text(`${kcal} kcal`, { x: RIGHT, y: 172, size: 17, fill: INK, weight: 600, anchor: 'end' }),
    rule(186, 5),
  ];
  // The table starts below the 5-thick rule at 186. Each row takes 36: the first has its baseline
  // at 216 and its hairline at 226, and after the seven rows y is 443.
  let y = 186 + 5;
  for (const [code, label, indented] of ROWS) {
    parts.push(row(y + 25, label, grams(nutrition[code]), indented));
    y += ROW;
    parts.push(rule(y - 1, 1));
  }
  parts.push(rule(y + 2, 8));
  parts.push(
    text('Reference intake of an average adult: 8400 kJ / 2000 kcal', {
      x: LEFT,
      y: y + 34,
      size: 12.5,
      fill: INK,
    }),
  );
  // With y at 443 the height is 495 and the frame ends at 487, 8 inside the edge as on the other
  // sides.
  const height = y + 52;
  parts.push(
    `<rect x="8" y="8" width="${WIDTH - 16}" height="${height - 16}" rx="6" fill="none" ` +
      `stroke="${INK}" stroke-width="3"/>`,
  );
  return svgPicture(WIDTH, height, parts.join(''));
}
