/** The filter options of the product type list, in the order of the select. */
export const TAB3_FILTERS = [
  { value: 'lowenergy', label: 'Energy (Low to high)' },
  { value: 'highenergy', label: 'Energy (High to low)' },
  { value: 'lessfat', label: 'Fat (Low to high)' },
  { value: 'highfat', label: 'Fat (High to low)' },
  { value: 'lowsugar', label: 'Sugar (Low to high)' },
  { value: 'highsugar', label: 'Sugar (High to low)' },
] as const;

/** The two views: `readytoeat` is VEG, `readytocook` NON-VEG. */
export type View = 'readytoeat' | 'readytocook';
