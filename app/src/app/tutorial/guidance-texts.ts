/** The fixed texts of the guidance slides; none of them comes from the catalogue. */

export const FEATURES = [
  {
    heading: $localize`:@@guidance.list.heading:Product List`,
    text: $localize`:@@guidance.list.text:Tap the 'products' button to see the products and learn about their nutritional information.`,
  },
  {
    heading: $localize`:@@guidance.scan.heading:Scan Product`,
    text: $localize`:@@guidance.scan.text:Scan a packaged food product's barcode to understand its nutrition facts and other details.`,
  },
  {
    heading: $localize`:@@guidance.compare.heading:Food Comparison`,
    text: $localize`:@@guidance.compare.text:Tap 'Compare' to compare the nutritional information of similar products.`,
  },
] as const;

const ADDITIVES_TO_AVOID = [
  $localize`:@@guidance.avoid.e221:E221 – Sodium Sulphite`,
  $localize`:@@guidance.avoid.e211:E211 – Sodium benzoate`,
  $localize`:@@guidance.avoid.e320:E320 – Butylated Hydroxyanisole (BHA)`,
  $localize`:@@guidance.avoid.e621:E621 – Monosodium Glutamate (MSG)`,
  $localize`:@@guidance.avoid.e951:E951 - Aspartame`,
  $localize`:@@guidance.avoid.e251:E251 – Sodium Nitrate/ Sodium Nitrite`,
  $localize`:@@guidance.avoid.e924:E924 – Potassium Bromate`,
  $localize`:@@guidance.avoid.hfcs:HFCS - High-Fructose Corn Syrup`,
] as const;

const MAJOR_ALLERGENS = [
  $localize`:@@guidance.allergen.nuts:Nuts`,
  $localize`:@@guidance.allergen.eggs:Eggs`,
  $localize`:@@guidance.allergen.milk:Milk`,
  $localize`:@@guidance.allergen.shellfish:Shellfish`,
  $localize`:@@guidance.allergen.fish:Fish`,
  $localize`:@@guidance.allergen.wheat:Wheat`,
  $localize`:@@guidance.allergen.soy:Soy`,
] as const;

/** Closes the slides on additives and on allergens. */
export const LEARN_MORE = $localize`:@@guidance.learnMore:To learn more, choose “Major Additives & Allergens” in the side menu.`;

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
  {
    heading: $localize`:@@guidance.additives.heading:Check For Additives`,
    lines: ADDITIVES_TO_AVOID,
  },
  {
    heading: $localize`:@@product.allergens:Allergens`,
    intro: $localize`:@@guidance.allergens.intro:Food allergies are less common than food sensitivities, but some foods cause serious allergic reactions in some people.`,
    lines: MAJOR_ALLERGENS,
  },
];
