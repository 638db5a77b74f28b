/*
 * Holds the vector drawings of the package shapes, with the spots where a caller may print on them
 * and cast their shadow. packageArt picks one builder from a table and hands it the palette; the
 * builder returns markup in fixed coordinates with the matching panel and base, so moving a
 * drawing means moving all three. The drawings fill their surfaces through the gradient ids body
 * and gloss, so the output of packageDefs has to be in the same SVG.
 */
import type { PackShape } from '../aisles/table.js';
import type { Palette } from './colour.js';

/** Where on a package the printed panel with the name and maker goes. */
export interface Panel {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PackageArt {
  art: string;
  panel: Panel;
  /** Where the package stands, for its shadow: the y of its base and its half width. */
  base: { y: number; halfWidth: number };
}

/** Gradients every package uses: #body (the package's colour) and #gloss (a soft highlight). */
export function packageDefs(colours: Palette): string {
  // The body stops run dark, main, light, dark from left to right, which makes a flat shape look
  // rounded. A gradient stretches over the box of the shape it fills, so the same two serve a
  // narrow bottle and a wide tray.
  return (
    '<defs>' +
    '<linearGradient id="body" x1="0" y1="0" x2="1" y2="0">' +
    `<stop offset="0" stop-color="${colours.dark}"/>` +
    `<stop offset="0.22" stop-color="${colours.main}"/>` +
    `<stop offset="0.7" stop-color="${colours.light}"/>` +
    `<stop offset="1" stop-color="${colours.dark}"/></linearGradient>` +
    '<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" ' +
    'stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>' +
    '</defs>'
  );
}

/**
 * Draws the sealed edge of a bag: a strip 22 high with teeth 12 units apart. A width of 256 gives
 * 21 teeth, the first at x + 6 and the last at x + 246; what remains of the width stays bare on
 * the right.
 */
const crimp = (x: number, y: number, width: number, fill: string) => {
  const teeth = Array.from(
    { length: Math.floor(width / 12) },
    (_, i) => `<line x1="${x + 6 + i * 12}" y1="${y + 3}" x2="${x + 6 + i * 12}" y2="${y + 19}"/>`,
  ).join('');
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="22" rx="4" fill="${fill}"/>` +
    `<g stroke="#fff" stroke-opacity="0.35" stroke-width="2">${teeth}</g>`
  );
};

/**
 * The order of the pieces within an art string is the paint order, later over earlier. Keying the
 * table by PackShape makes a new shape fail to compile until it has a drawing.
 */
const SHAPES: Readonly<Record<PackShape, (colours: Palette) => PackageArt>> = {
  // The body is painted over the inner edges of both crimps, so they look joined to it. The base
  // at 424 is the lower edge of the bottom strip, 402 + 22.
  bag: (c) => ({
    art:
      crimp(112, 58, 256, c.dark) +
      crimp(112, 402, 256, c.dark) +
      '<path d="M112 78 Q240 66 368 78 L378 404 Q240 418 102 404 Z" fill="url(#body)"/>' +
      '<path d="M128 86 Q176 80 200 82 L192 396 Q150 398 122 394 Z" fill="url(#gloss)"/>',
    panel: { x: 130, y: 160, width: 220, height: 176 },
    base: { y: 424, halfWidth: 140 },
  }),
  // The lid and the side reach 32 right and 26 up from the corners of the front face, so a change
  // to the front rectangle has to be repeated in both paths. The panel is centred on the front, at
  // x 229, and not on the whole drawing.
  box: (c) => ({
    art:
      `<path d="M118 82 L150 56 L372 56 L340 82 Z" fill="${c.light}"/>` +
      `<path d="M340 82 L372 56 L372 396 L340 422 Z" fill="${c.dark}"/>` +
      '<rect x="118" y="82" width="222" height="340" fill="url(#body)"/>' +
      `<rect x="118" y="82" width="222" height="46" fill="${c.dark}" fill-opacity="0.35"/>`,
    panel: { x: 134, y: 170, width: 190, height: 180 },
    base: { y: 424, halfWidth: 130 },
  }),
  bottle: (c) => ({
    art:
      `<rect x="210" y="34" width="60" height="36" rx="6" fill="${c.dark}"/>` +
      `<rect x="220" y="68" width="40" height="36" fill="${c.light}"/>` +
      '<path d="M220 104 L260 104 Q334 130 334 184 L334 414 Q334 432 316 432 L164 432 ' +
      'Q146 432 146 414 L146 184 Q146 130 220 104 Z" fill="url(#body)"/>' +
      '<path d="M166 170 Q170 140 204 122 L196 420 L170 420 Z" fill="url(#gloss)"/>',
    panel: { x: 156, y: 210, width: 168, height: 164 },
    base: { y: 434, halfWidth: 100 },
  }),
  // The lower path is the half ellipse under the body. With the same radii as the top rim, 102 and
  // 16, it reaches 422 + 16 = 438, which is the base.
  can: (c) => ({
    art:
      '<rect x="138" y="76" width="204" height="346" fill="url(#body)"/>' +
      `<ellipse cx="240" cy="76" rx="102" ry="16" fill="${c.light}"/>` +
      '<ellipse cx="240" cy="76" rx="86" ry="10" fill="#fff" fill-opacity="0.35"/>' +
      `<path d="M138 422 A102 16 0 0 0 342 422 Z" fill="${c.dark}"/>` +
      `<rect x="138" y="96" width="204" height="10" fill="${c.dark}" fill-opacity="0.3"/>`,
    panel: { x: 148, y: 150, width: 184, height: 210 },
    base: { y: 438, halfWidth: 110 },
  }),
  carton: (c) => ({
    art:
      `<rect x="162" y="70" width="156" height="22" rx="3" fill="${c.dark}"/>` +
      `<path d="M140 142 L166 92 L314 92 L340 142 Z" fill="${c.light}"/>` +
      '<rect x="140" y="142" width="200" height="290" fill="url(#body)"/>' +
      '<path d="M150 150 L178 150 L178 424 L150 424 Z" fill="url(#gloss)"/>',
    panel: { x: 150, y: 196, width: 180, height: 180 },
    base: { y: 434, halfWidth: 106 },
  }),
  // The lid comes after the body to hide its top edge: the body starts at 190 and the lid reaches
  // down to 194.
  tub: (c) => ({
    art:
      '<path d="M116 190 L364 190 L338 420 Q240 432 142 420 Z" fill="url(#body)"/>' +
      `<rect x="102" y="156" width="276" height="38" rx="10" fill="${c.dark}"/>` +
      '<rect x="110" y="160" width="260" height="10" rx="5" fill="#fff" fill-opacity="0.25"/>',
    panel: { x: 136, y: 218, width: 208, height: 160 },
    base: { y: 430, halfWidth: 110 },
  }),
  // Here the body comes after the lid and covers its last 4 units, from 118 to 122, so no gap
  // shows between them.
  jar: (c) => ({
    art:
      `<rect x="148" y="64" width="184" height="58" rx="8" fill="${c.dark}"/>` +
      '<g stroke="#fff" stroke-opacity="0.25" stroke-width="3">' +
      '<line x1="150" y1="80" x2="330" y2="80"/><line x1="150" y1="94" x2="330" y2="94"/>' +
      '<line x1="150" y1="108" x2="330" y2="108"/></g>' +
      '<rect x="124" y="118" width="232" height="314" rx="44" fill="url(#body)"/>' +
      '<rect x="142" y="134" width="26" height="282" rx="13" fill="url(#gloss)"/>',
    panel: { x: 142, y: 184, width: 196, height: 190 },
    base: { y: 434, halfWidth: 120 },
  }),
  bar: (c) => ({
    art:
      `<path d="M30 168 L58 160 L58 330 L30 322 Z" fill="${c.dark}"/>` +
      `<path d="M450 168 L422 160 L422 330 L450 322 Z" fill="${c.dark}"/>` +
      '<rect x="56" y="156" width="368" height="178" rx="8" fill="url(#body)"/>' +
      '<rect x="64" y="162" width="352" height="34" rx="6" fill="url(#gloss)"/>',
    panel: { x: 92, y: 176, width: 296, height: 138 },
    base: { y: 338, halfWidth: 210 },
  }),
  tray: (c) => ({
    art:
      `<path d="M60 140 L92 112 L420 112 L388 140 Z" fill="${c.light}"/>` +
      `<path d="M388 140 L420 112 L420 350 L388 378 Z" fill="${c.dark}"/>` +
      '<rect x="60" y="140" width="328" height="238" fill="url(#body)"/>' +
      `<rect x="60" y="140" width="328" height="30" fill="${c.dark}" fill-opacity="0.3"/>`,
    panel: { x: 80, y: 182, width: 288, height: 170 },
    base: { y: 380, halfWidth: 190 },
  }),
};

export function packageArt(shape: PackShape, colours: Palette): PackageArt {
  return SHAPES[shape](colours);
}
