/*
 * Composes a square product picture from a drawn package and two texts fitted to its panel. The
 * maker is fitted first, because the size it ends up with decides how much height is left for the
 * name; the two are then centred on the panel as one block.
 */
import type { PictureFile } from '../../catalogue/catalogue-file.js';
import type { PackShape } from '../aisles/table.js';
import { palette } from './colour.js';
import { packageArt, packageDefs } from './package-shapes.js';
import { fitText, LINE_HEIGHT, svgPicture, text } from './svg.js';

const SIZE = 480;

/** A front-of-pack picture: the package in the aisle's colour, the name and maker printed on it. */
export function packshot(name: string, maker: string, shape: PackShape, hue: number): PictureFile {
  const colours = palette(hue, name);
  const { art, panel, base } = packageArt(shape, colours);
  const inner = panel.width - 24;
  const makerText = maker.toUpperCase();
  // The spacing measured here has to match the one the maker is drawn with below, or a long maker
  // could run past the panel.
  const makerLine = fitText(
    makerText,
    { width: inner, height: 20, maxLines: 1, spacing: 1 },
    { max: 15, min: 10 },
  );
  // The 38 held back is the gap of 14 between maker and name plus 12 above and 12 below the block.
  const title = fitText(
    name,
    { width: inner, height: panel.height - makerLine.size - 38, maxLines: 3 },
    { max: 40, min: 16 },
  );
  const lineHeight = Math.round(title.size * LINE_HEIGHT);
  // On a bag, with the maker at 15 and two title lines at size 40, the block is 15 + 14 + 2 × 45 =
  // 119, so it starts at 160 + (176 − 119) / 2 = 188.5.
  const block = makerLine.size + 14 + title.lines.length * lineHeight;
  const top = panel.y + (panel.height - block) / 2;
  const centre = panel.x + panel.width / 2;
  const titleLines = title.lines
    .map((line, i) =>
      text(line, {
        x: centre,
        y: Math.round(top + makerLine.size + 14 + title.size * 0.85 + i * lineHeight),
        size: title.size,
        fill: colours.dark,
        weight: 700,
        anchor: 'middle',
      }),
    )
    .join('');
  // Painted from back to front: the shadow lies under the package, and the nearly opaque panel
  // goes over it so that the text stays readable.
  const content =
    packageDefs(colours) +
    `<rect width="${SIZE}" height="${SIZE}" fill="${colours.pale}"/>` +
    `<ellipse cx="240" cy="${base.y + 4}" rx="${base.halfWidth + 20}" ry="12" fill="#000" ` +
    'fill-opacity="0.13"/>' +
    art +
    `<rect x="${panel.x}" y="${panel.y}" width="${panel.width}" height="${panel.height}" rx="14" ` +
    'fill="#fff" fill-opacity="0.94"/>' +
    `<rect x="${panel.x + 16}" y="${panel.y + panel.height + 12}" width="${panel.width - 32}" ` +
    `height="7" rx="3.5" fill="${colours.accent}" fill-opacity="0.85"/>` +
    text(makerLine.lines.join(' '), {
      x: centre,
      y: Math.round(top + makerLine.size),
      size: makerLine.size,
      fill: colours.main,
      weight: 700,
      anchor: 'middle',
      spacing: 1,
    }) +
    `<rect x="${centre - 18}" y="${Math.round(top + makerLine.size + 5)}" width="36" height="3" ` +
    `rx="1.5" fill="${colours.accent}"/>` +
    titleLines;
  return svgPicture(SIZE, SIZE, content);
}
