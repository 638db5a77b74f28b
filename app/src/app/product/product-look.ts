/**
 * How a product's sections are drawn. 'details', as on the product details and the comparison's
 * chosen product: the veg mark, the note on the manufacturer's label, and tiles in their marker's
 * colour alone. 'scan', as on the scan result: no mark and no note, and tiles with the lighter
 * patch behind the amount and the marker's arrow.
 */
export type ProductLook = 'details' | 'scan';

/**
 * How a nutrient tile is drawn: as in a product's sections, or 'similar', as on the comparison's
 * similar-product cards: smaller, the amount on its patch under the name, and no arrow.
 */
export type TileLook = ProductLook | 'similar';
