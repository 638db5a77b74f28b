/*
 * Turns a compact additive row into a catalogue entry with an HTML description. Row texts enter
 * the markup as written, so the emphasis in a shared note takes effect and a plain ampersand has
 * to be written as an entity.
 */
import type { AdditiveFile } from '../../catalogue/catalogue-file.js';

/** code, name, class, what it does, typical foods, and a note on its rules or origin. */
export type AdditiveRow = readonly [
  code: string,
  name: string,
  role: string,
  what: string,
  foods: string,
  note?: string,
];

export const SOUTHAMPTON_WARNING =
  'In the EU and the UK a food coloured with it must say that it ' +
  '<em>may have an adverse effect on activity and attention in children</em>.';

export const SULPHITE_NOTE =
  'Sulphites count as an allergen above 10 mg per kg or per litre, so a ' +
  'food that holds more must declare them.';

export const NITRITE_NOTE =
  'EU rules of 2023 lower the amounts of nitrites and nitrates that ' +
  'may be added to meat and that may remain in it, in steps up to 2027.';

export function additiveFile([code, name, role, what, foods, note]: AdditiveRow): AdditiveFile {
  // Chosen by the first letter of the role: "an emulsifier", but "a colour".
  const article = /^[aeiou]/i.test(role) ? 'an' : 'a';
  // The what text brings its own full stop, while foods gets one here.
  const paragraphs = [
    `<p><strong>${name}</strong> (${code}) is ${article} <em>${role}</em>. ${what}</p>`,
    `<ul><li>Found in: ${foods}.</li></ul>`,
  ];
  if (note) paragraphs.push(`<p>${note}</p>`);
  return { code, name, des: paragraphs.join('') };
}
