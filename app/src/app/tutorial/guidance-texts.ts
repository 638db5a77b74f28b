/** The fixed texts of the guidance slides; none of them comes from the catalogue. */

export const FEATURES = [
  {
    heading: 'Product List',
    text:
      "Tap the 'products' button to see the products and learn about their nutritional " +
      'information.',
  },
  {
    heading: 'Scan Product',
    text:
      "Scan a packaged food product's barcode to understand its nutrition facts and other " +
      'details.',
  },
  {
    heading: 'Food Comparison',
    text: "Tap 'Compare' to compare the nutritional information of similar products.",
  },
] as const;

const ADDITIVES_TO_AVOID = [
  'E221 – Sodium Sulphite',
  'E211 – Sodium benzoate',
  'E320 – Butylated Hydroxyanisole (BHA)',
  'E621 – Monosodium Glutamate (MSG)',
  'E951 - Aspartame',
  'E251 – Sodium Nitrate/ Sodium Nitrite',
  'E924 – Potassium Bromate',
  'HFCS - High-Fructose Corn Syrup',
] as const;

const MAJOR_ALLERGENS = ['Nuts', 'Eggs', 'Milk', 'Shellfish', 'Fish', 'Wheat', 'Soy'] as const;

/** Closes the slides on additives and on allergens. */
export const LEARN_MORE = 'To learn more, choose “Major Additives & Allergens” in the side menu.';

/**
 * The slides on additives and on allergens: a heading, an introduction (the additives list's own
 * paragraph where none is given), the list in red and the closing sentence.
 */
export interface ListSlide {
  heading: string;
  intro?: string;
  lines: readonly string[];
}

export const LIST_SLIDES: readonly ListSlide[] = [
  { heading: 'Check For Additives', lines: ADDITIVES_TO_AVOID },
  {
    heading: 'Allergens',
    intro:
      'Food allergies are less common than food sensitivities, but some foods cause serious ' +
      'allergic reactions in some people.',
    lines: MAJOR_ALLERGENS,
  },
];
