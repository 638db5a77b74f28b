/*
 * Returns the inner SVG markup of one glyph, without an svg element around it, so the caller sets
 * the size, position and colour. Shapes with no fill of their own inherit it from the element they
 * are placed in. Cut-outs are not holes but shapes painted on top in the given colour, so they
 * must follow the shape they cover.
 */
import type { IconName } from '../aisles/table.js';

/** Flat glyphs on a 100 x 100 grid, drawn in currentColor; cut-outs use the tile's colour. */
export function icon(name: IconName, cutout: string): string {
  // There is no default, so strict TypeScript reports an icon name that has no case here.
  switch (name) {
    case 'snack':
      return (
        '<path d="M26 22 Q50 16 74 22 L78 84 Q50 90 22 84 Z"/>' +
        '<rect x="24" y="12" width="52" height="10" rx="3"/>' +
        '<rect x="20" y="84" width="60" height="8" rx="3"/>' +
        `<circle cx="50" cy="54" r="13" fill="${cutout}"/>`
      );
    // The band spans x 28 to 72, the full width of the body, and starts at y 52, just below where
    // the shoulders end at y 50.
    case 'drink':
      return (
        '<rect x="42" y="6" width="16" height="10" rx="2"/>' +
        '<path d="M44 16 h12 v8 q16 8 16 26 v38 q0 6 -6 6 h-32 q-6 0 -6 -6 v-38 ' +
        'q0 -18 16 -26 z"/>' +
        `<rect x="28" y="52" width="44" height="20" fill="${cutout}"/>`
      );
    case 'dairy':
      return (
        '<rect x="34" y="8" width="32" height="8" rx="2"/>' +
        '<path d="M28 36 L38 16 L62 16 L72 36 L72 92 L28 92 Z"/>' +
        `<path d="M28 36 L72 36 L72 40 L28 40 Z" fill="${cutout}"/>` +
        `<circle cx="50" cy="64" r="11" fill="${cutout}"/>`
      );
    // Lines have no area to fill, so the cuts in the crust get their colour as a stroke on the
    // group.
    case 'bakery':
      return (
        '<path d="M14 54 Q14 26 50 26 Q86 26 86 54 Q86 60 80 62 L80 84 L20 84 L20 62 ' +
        'Q14 60 14 54 Z"/>' +
        `<g stroke="${cutout}" stroke-width="4" stroke-linecap="round">` +
        '<line x1="36" y1="38" x2="30" y2="52"/><line x1="52" y1="36" x2="46" y2="50"/>' +
        '<line x1="68" y1="38" x2="62" y2="52"/></g>'
      );
    // The one glyph without a cut-out; its steam is open curves, which need fill none or they
    // would be filled in as blobs.
    case 'meal':
      return (
        '<path d="M12 50 H88 Q88 84 50 84 Q12 84 12 50 Z"/>' +
        '<rect x="34" y="86" width="32" height="6" rx="3"/>' +
        '<g fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round">' +
        '<path d="M36 40 q-6 -8 0 -16 q6 -8 0 -16"/><path d="M52 40 q-6 -8 0 -16 q6 -8 0 -16"/>' +
        '<path d="M68 40 q-6 -8 0 -16 q6 -8 0 -16"/></g>'
      );
    case 'pantry':
      return (
        '<rect x="30" y="10" width="40" height="14" rx="3"/>' +
        '<rect x="22" y="26" width="56" height="66" rx="14"/>' +
        `<rect x="30" y="46" width="40" height="26" rx="4" fill="${cutout}"/>`
      );
  }
}
