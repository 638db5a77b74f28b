import { objectOf, textOf } from './values.js';

const imageHost = 'https://images.openfoodfacts.org/images/products';

/** The picture folder of a product: its code padded to 13 digits, in groups 3/3/3/rest. */
function folderOf(barcode: string): string {
  const padded = barcode.padStart(13, '0');
  return `${padded.slice(0, 3)}/${padded.slice(3, 6)}/${padded.slice(6, 9)}/${padded.slice(9)}`;
}

/** The display address the record gives for a picture, in the language asked or else any. */
function selectedUrl(record: Record<string, unknown>, kind: string, lang: string) {
  const display = objectOf(objectOf(objectOf(record.selected_images)?.[kind])?.display);
  if (!display) return '';
  return textOf(display[lang]) || Object.values(display).map(textOf).find(Boolean) || '';
}

/** The address of a picture built from its entry in `images` (`front_en` with its `rev`). */
function builtUrl(record: Record<string, unknown>, barcode: string, kind: string, lang: string) {
  const images = objectOf(record.images);
  if (!images) return '';
  const keys = [`${kind}_${lang}`, ...Object.keys(images).filter((k) => k.startsWith(`${kind}_`))];
  for (const key of keys) {
    const rev = textOf(objectOf(images[key])?.rev);
    if (/^\d+$/.test(rev)) return `${imageHost}/${folderOf(barcode)}/${key}.${rev}.400.jpg`;
  }
  return '';
}

function linkOf(
  record: Record<string, unknown>,
  barcode: string,
  lang: string,
  field: string,
  kind: string,
): string | null {
  return (
    textOf(record[field]) ||
    selectedUrl(record, kind, lang) ||
    builtUrl(record, barcode, kind, lang) ||
    null
  );
}

/**
 * Links to the product's front and nutrition-label pictures, or null: the export's own image
 * field, else the selected image's display address, else one built from `images`.
 */
export function pictureLinksOf(
  record: Record<string, unknown>,
  barcode: string,
  lang: string,
): { front: string | null; label: string | null } {
  return {
    front: linkOf(record, barcode, lang, 'image_front_url', 'front'),
    label: linkOf(record, barcode, lang, 'image_nutrition_url', 'nutrition'),
  };
}
