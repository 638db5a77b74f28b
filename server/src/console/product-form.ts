/*
 * Converts a product between its stored values and the strings a web form holds. A form starts
 * from formOfValues or formOfTexts, or comes from a post through readForm, which takes the text as
 * it is; checkForm then gives either the fields to store or the errors, not both. The catalogue's
 * choices steer these steps: its nutrients decide which amounts and units exist, and its lists
 * limit what may be ticked. Since parsing happens only in checkForm, a refused form can be shown
 * again with what was typed.
 */
import type { IngredientFile, NutritionFile } from '../catalogue/catalogue-file.js';
import type { CatalogueChoices } from './catalogue-choices.js';
import type { FoodType, ProductFields, ProductValues } from './product-values.js';

/** The product form's fields as typed, so a refused form comes back as it was sent. */
export interface ProductForm {
  name: string;
  manufacturer: string;
  barcode: string;
  /**
   * A plain string rather than FoodType, as a post can hold anything; checkForm narrows it. The
   * same goes for `per` and `subcategory`.
   */
  food_type: string;
  per: string;
  subcategory: string;
  /** By nutrient code; a blank amount leaves the nutrient out. */
  amounts: Record<string, string>;
  units: Record<string, string>;
  /**
   * Additives are held by code but allergens by name, as checkForm compares them with the
   * catalogue's lists.
   */
  additives: string[];
  allergens: string[];
  /** One ingredient a line: `name` or `name: amount unit`. */
  ingredients: string;
}

/** What is wrong with the form, by field name. */
export type FormErrors = Record<string, string>;

/**
 * The keys are the values the radio buttons post. The Record type makes the compiler ask for a
 * label when FoodType gains a member.
 */
export const foodTypes: Record<FoodType, string> = {
  veg: 'Vegetarian (veg mark)',
  non_veg: 'Not vegetarian',
  unknown: 'Not marked',
};
export const bases = { '100g': 'Per 100 g', '100ml': 'Per 100 ml' };

/**
 * Measured with String.length, so in UTF-16 units: most emoji count as two.
 */
const maxTextLength = 200;
const maxIngredients = 200;

/**
 * The page, readForm and checkForm's errors all build the input names here, so they stay in step:
 * code `x` gives `amount_x` and `unit_x`.
 */
export const amountField = (code: string) => `amount_${code}`;
export const unitField = (code: string) => `unit_${code}`;

/**
 * Writes the line that ingredientOf reads back: Potato with 60 and `%` gives `Potato: 60 %`. A 0
 * without a unit counts as no amount, so just the name is shown.
 */
function ingredientLine({ name, amount, unit }: IngredientFile): string {
  const shown = `${amount} ${unit}`.trim();
  return amount === '' || (amount === 0 && unit === '') ? name : `${name}: ${shown}`;
}

/** A product's own values in the form. */
export function formOfValues(values: ProductValues, choices: CatalogueChoices): ProductForm {
  const amounts: Record<string, string> = {};
  const units: Record<string, string> = {};
  for (const nutrient of choices.nutrients) {
    // Each nutrient of the catalogue gets an entry, also when the product lacks it: a blank amount
    // with the usual unit filled in, so typing an amount is enough to add it.
    const entry = values.nutrition.find((found) => found.nutrient === nutrient.code);
    amounts[nutrient.code] = entry ? String(entry.amount) : '';
    // A stored entry has no unit when it uses the nutrient's own, so that one fills in here;
    // checkForm leaves it out again on the way back.
    units[nutrient.code] = entry?.unit ?? nutrient.unit;
  }
  return {
    name: values.name,
    manufacturer: values.manufacturer,
    barcode: values.barcode,
    food_type: values.food_type,
    per: values.per,
    subcategory: String(values.subcategoryId),
    amounts,
    units,
    additives: values.additives,
    allergens: values.allergens,
    ingredients: values.ingredients.map(ingredientLine).join('\n'),
  };
}

/** A new product's form, with what a contribution's texts give. */
export function formOfTexts(
  texts: Record<string, string | null>,
  choices: CatalogueChoices,
): ProductForm {
  // Only three of the texts are used, and `??` covers both a missing key and a null. The
  // sub-category starts unpicked, which checkForm refuses, so someone has to choose one.
  return {
    name: texts.prod_name ?? '',
    manufacturer: texts.manu_name ?? '',
    barcode: texts.barcode ?? '',
    food_type: 'unknown',
    per: '100g',
    subcategory: '',
    amounts: Object.fromEntries(choices.nutrients.map(({ code }) => [code, ''])),
    units: Object.fromEntries(choices.nutrients.map(({ code, unit }) => [code, unit])),
    additives: [],
    allergens: [],
    ingredients: '',
  };
}

/** The form as posted. */
export function readForm(body: URLSearchParams, choices: CatalogueChoices): ProductForm {
  // A field missing from the body reads as blank, so it meets checkForm's tests instead of failing
  // here.
  const text = (name: string) => body.get(name) ?? '';
  // Amounts and units are looked up for the catalogue's nutrients alone, so a posted field for
  // another code is ignored. Ticked values pass through unfiltered, for checkForm to compare with
  // the lists.
  return {
    name: text('name'),
    manufacturer: text('manufacturer'),
    barcode: text('barcode'),
    food_type: text('food_type'),
    per: text('per'),
    subcategory: text('subcategory'),
    amounts: Object.fromEntries(
      choices.nutrients.map(({ code }) => [code, text(amountField(code))]),
    ),
    units: Object.fromEntries(choices.nutrients.map(({ code }) => [code, text(unitField(code))])),
    additives: body.getAll('additive'),
    allergens: body.getAll('allergen'),
    ingredients: text('ingredients'),
  };
}

// Neither database stores a NUL or a lone surrogate unchanged.
const storable = (text: string) => text.isWellFormed() && !text.includes('\0');

/** A decimal number as people type it, with a point or a comma; undefined when it is none. */
function numberOf(text: string): number | undefined {
  // Only the first comma is replaced: `1,5` gives 1.5 and `1,000` gives 1, while `1,234,5` becomes
  // `1.234,5` and is refused below.
  const trimmed = text.trim().replace(',', '.');
  // Bars what Number alone would accept, such as a sign, hex or `1e3`. `.5` passes, `5.` does not.
  if (!/^[0-9]+(\.[0-9]+)?$|^\.[0-9]+$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

function ingredientOf(line: string): IngredientFile {
  // Splitting at the last colon lets a name hold colons when an amount follows: `Oil: palm: 5 g`
  // gives the name `Oil: palm`, the amount 5 and the unit `g`.
  const colon = line.lastIndexOf(':');
  if (colon < 0) return { name: line.trim(), amount: '', unit: '' };
  const name = line.slice(0, colon).trim();
  const rest = line.slice(colon + 1).trim();
  // Leading digits become the number and the rest the unit: `60 %` gives 60 and `%`. Text that
  // does not start with a digit, such as `trace` or `.5 g`, is kept whole as the amount, without a
  // unit.
  const match = /^([0-9]+(?:[.,][0-9]+)?)\s*(.*)$/.exec(rest);
  if (!match) return { name, amount: rest, unit: '' };
  // numberOf cannot fail here: the group holds digits with at most one point or comma between
  // them, a form it takes.
  return { name, amount: numberOf(match[1]!)!, unit: match[2]! };
}

/**
 * The product's fields the form gives, or what is wrong with it. A nutrient's stored level
 * stays while its amount and unit are as they were in `base`.
 */
export function checkForm(
  form: ProductForm,
  choices: CatalogueChoices,
  base?: ProductValues,
): { fields: ProductFields } | { errors: FormErrors } {
  const errors: FormErrors = {};
  // The first message for a field stays, so the order of the checks decides which one the user
  // reads.
  const fail = (field: string, message: string) => {
    errors[field] ??= message;
  };
  const texts = { name: form.name.trim(), manufacturer: form.manufacturer.trim() };
  for (const [field, value] of Object.entries(texts)) {
    if (value.length > maxTextLength) fail(field, `At most ${maxTextLength} characters.`);
    if (!storable(value)) fail(field, 'Holds a character that cannot be stored.');
  }
  if (texts.name === '') fail('name', 'Give the product’s name.');
  const barcode = form.barcode.trim();
  if (!/^[0-9]{8,14}$/.test(barcode)) fail('barcode', 'A barcode is 8 to 14 digits.');
  if (!(form.food_type in foodTypes)) fail('food_type', 'Pick one of the marks.');
  if (!(form.per in bases)) fail('per', 'Pick per 100 g or per 100 ml.');
  // Gives the catalogue's entry, whose numeric id is stored in place of the posted text.
  const subcategory = choices.subcategories.find(({ id }) => String(id) === form.subcategory);
  if (!subcategory) fail('subcategory', 'Pick a sub-category.');

  const nutrition: NutritionFile[] = [];
  for (const nutrient of choices.nutrients) {
    const typed = form.amounts[nutrient.code] ?? '';
    // Skips the unit check too, so a prefilled or odd unit beside a blank amount is no error.
    if (typed.trim() === '') continue;
    const amount = numberOf(typed);
    const unit = (form.units[nutrient.code] ?? '').trim();
    if (amount === undefined) fail(amountField(nutrient.code), 'A number of 0 or more.');
    if (unit === '' || unit.length > 20 || !storable(unit)) {
      fail(unitField(nutrient.code), 'A unit of 1 to 20 characters.');
    }
    // Comes after the unit check so that a row with both wrong shows both errors at once.
    if (amount === undefined) continue;
    const before = base?.nutrition.find((entry) => entry.nutrient === nutrient.code);
    // Amounts are compared as numbers, so a stored 5 and a typed `5,0` are the same. A stored
    // entry without a unit is read as having the nutrient's own; otherwise an untouched row would
    // look changed and lose its level.
    const sameAsBefore =
      before && before.amount === amount && (before.unit ?? nutrient.unit) === unit;
    nutrition.push({
      nutrient: nutrient.code,
      amount,
      ...(unit !== nutrient.unit && { unit }),
      ...(sameAsBefore && before.level && { level: before.level }),
    });
  }
  // Boxes come in the list's order; the product's own order stays for those it had.
  const known = (given: string[], list: string[], had: string[], field: string) => {
    // A value outside the list is an error even if the product already had it.
    const unknown = given.filter((value) => !list.includes(value));
    if (unknown.length) fail(field, `Not in the catalogue’s list: ${unknown.join(', ')}.`);
    // With [b, a] stored and [a, b, c] posted the result is [b, a, c]: the stored order first,
    // then what is new. The Set drops the second mention of a and b.
    const kept = had.filter((value) => given.includes(value));
    return [...new Set([...kept, ...given.filter((value) => list.includes(value))])];
  };
  const additives = known(
    form.additives,
    choices.additives.map(({ code }) => code),
    base?.additives ?? [],
    'additives',
  );
  const allergens = known(
    form.allergens,
    choices.allergens.map(({ name }) => name),
    base?.allergens ?? [],
    'allergens',
  );
  // Browsers post line breaks as CRLF while formOfValues joins with LF, so both are split. Blank
  // lines go before the count and do not use up the limit.
  const lines = form.ingredients.split(/\r?\n/).filter((line) => line.trim() !== '');
  const ingredients = lines.map(ingredientOf);
  if (lines.length > maxIngredients) fail('ingredients', `At most ${maxIngredients} ingredients.`);
  if (ingredients.some(({ name }) => name === '' || name.length > maxTextLength)) {
    fail('ingredients', `Each ingredient needs a name of 1 to ${maxTextLength} characters.`);
  }
  // One test of the whole text covers the names, amounts and units of all lines.
  if (!storable(form.ingredients)) fail('ingredients', 'Holds a character that cannot be stored.');

  if (Object.keys(errors).length > 0) return { errors };
  // `subcategory!` relies on the return above: when no entry was found, there is an error and this
  // is not reached.
  return {
    fields: {
      ...texts,
      barcode,
      food_type: form.food_type as FoodType,
      per: form.per as ProductFields['per'],
      subcategoryId: subcategory!.id,
      nutrition,
      additives,
      allergens,
      ingredients,
    },
  };
}
