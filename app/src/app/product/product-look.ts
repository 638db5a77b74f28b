/**
 * How a product's sections are drawn. 'details', as on the product details and the comparison's
 * chosen product: the veg mark, the note on the manufacturer's label, and tiles in their marker's
 * colour alone. 'scan', as on the scan result: no mark and no note, and tiles with the lighter
 * patch behind the amount and the marker's arrow.
 */
export type ProductLook = 'details' | 'scan';

