/*
 * Checks title capitalisation against a table of pairs, including an empty title and runs of
 * blanks, which must keep their length.
 */
import { capitalizeWords } from './title-case';

describe('capitalizeWords', () => {
  it.each([
    ['How Its works', 'How Its Works'],
    ['Major Additives and Allergens', 'Major Additives And Allergens'],
    ['crisps & savoury snacks', 'Crisps & Savoury Snacks'],
    ['', ''],
    ['  two  blanks', '  Two  Blanks'],
  ])('%j is shown as %j', (title, shown) => {
    expect(capitalizeWords(title)).toBe(shown);
  });
});
