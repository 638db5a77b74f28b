/*
 * Builds two kinds of square category picture on a shared gradient background: one shows a large
 * glyph alone, the other sets initials over a faint glyph. The background helper appends the
 * content it is given last, so that it lies on top.
 */
import type { PictureFile } from '../../catalogue/catalogue-file.js';
import type { IconName } from '../aisles/table.js';
import { hashText, hsl } from './colour.js';
import { icon } from './icons.js';
import { svgPicture, text } from './svg.js';

const SIZE = 200;

function tile(hue: number, content: string): string {
  return (
    '<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${hsl(hue, 70, 60)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue, 64, 42)}"/>` +
    '</linearGradient></defs>' +
    `<rect width="${SIZE}" height="${SIZE}" rx="40" fill="url(#tile)"/>` +
    '<path d="M0 40 Q0 0 40 0 H160 Q200 0 200 40 V70 Q100 110 0 70 Z" fill="#fff" ' +
    'fill-opacity="0.1"/>' +
    content
  );
}

function placedIcon(
  name: IconName,
  hue: number,
  x: number,
  y: number,
  scale: number,
  opacity: number,
): string {
  // The glyph is scaled first and then moved, so x and y stay in tile units. At 40 and a scale of
  // 1.2, a drawing 100 units wide runs from 40 to 160.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" color="#fff" fill="#fff" ` +
    `fill-opacity="${opacity}">${icon(name, hsl(hue, 64, 50))}</g>`
  );
}

/** A top-level category: its aisle's glyph, large, on a tile of the aisle's colour. */
export function categoryTile(hue: number, glyph: IconName): PictureFile {
  return svgPicture(SIZE, SIZE, tile(hue, placedIcon(glyph, hue, 40, 40, 1.2, 1)));
}

/** Up to two initials of a name, skipping joining words and signs. */
export function initials(name: string): string {
  // "Fish & Chips" keeps Fish and Chips and gives FC. A name without a usable word gives an empty
  // string.
  const words = name
    .split(/\s+/)
    .filter(
      (word) =>
        /^[\p{L}\p{N}]/u.test(word) && !['and', 'of', 'the', 'with'].includes(word.toLowerCase()),
    );
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** A product type or sub-category: initials over a faint aisle glyph, hue turned by the name. */
export function monogramTile(name: string, hue: number, glyph: IconName): PictureFile {
  // A hash of zero or more turns the hue by −15 to 15 degrees: a hash of 40 leaves 9, so a hue of
  // 200 becomes 194.
  const turned = hue + ((hashText(name) % 31) - 15);
  const letters = initials(name);
  // The y of a text is its baseline, so the letters are set 0.36 of their size below the middle to
  // centre the capitals: 130.24 for two letters, 136 for one.
  const size = letters.length > 1 ? 84 : 100;
  return svgPicture(
    SIZE,
    SIZE,
    tile(
      turned,
      placedIcon(glyph, turned, 20, 20, 1.6, 0.16) +
        text(letters, {
          x: 100,
          y: 100 + size * 0.36,
          size,
          fill: '#fff',
          weight: 800,
          anchor: 'middle',
          spacing: -2,
        }),
    ),
  );
}
