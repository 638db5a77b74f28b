/** How products tie on a filter's value: by name, numbers in names compared as numbers. */
export const nameCollator = new Intl.Collator('en', { sensitivity: 'variant', numeric: true });

/** Room left between neighbouring ranks, so a product written later fits between them. */
export const rankGap = 1024;
