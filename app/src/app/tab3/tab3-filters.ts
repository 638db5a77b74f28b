/** The filter options of the product type list, in the order of the select. */
export const TAB3_FILTERS = [
  { value: 'lowenergy', label: $localize`:@@filter.energyUp:Energy (Low to high)` },
  { value: 'highenergy', label: $localize`:@@filter.energyDownCapital:Energy (High to low)` },
  { value: 'lessfat', label: $localize`:@@filter.fatUp:Fat (Low to high)` },
  { value: 'highfat', label: $localize`:@@filter.fatDownCapital:Fat (High to low)` },
  { value: 'lowsugar', label: $localize`:@@filter.sugarUp:Sugar (Low to high)` },
  { value: 'highsugar', label: $localize`:@@filter.sugarDown:Sugar (High to low)` },
] as const;

/** The two views: `readytoeat` is VEG, `readytocook` NON-VEG. */
export type View = 'readytoeat' | 'readytocook';
