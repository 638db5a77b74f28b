/**
 * How a product's sections are drawn. 'details', as on the product details and the comparison's
 * chosen product: the veg mark, the note on the manufacturer's label, and the amounts straight on
 * the tiles. 'scan', as on the scan result: no mark and no note, and the amounts on a lighter
 * patch. Every tile tells its marker by colour, arrow and word.
 */
export type ProductLook = 'details' | 'scan';

/**
 * How a nutrient tile is drawn: as in a product's sections, or 'similar', as on the comparison's
 * similar-product cards: smaller, the amount on its patch under the name, the marker under it.
 */
export type TileLook = ProductLook | 'similar';
