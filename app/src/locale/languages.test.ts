/*
 * Pins the order in which the start language is chosen: stored choice, then the phone's list, then
 * English.
 */
import { chooseLanguage } from './languages';

describe('chooseLanguage', () => {
  // Only the part before the hyphen counts, in either case: `fr-CA` gives `fr` and `HI` gives
  // `hi`.
  it.each<[string, unknown, string[], string]>([
    ['the stored choice over the phone', 'hi', ['fr-FR'], 'hi'],
    ['the phone without a choice', null, ['fr-CA', 'en'], 'fr'],
    ['the first spoken of the phone', null, ['de-DE', 'hi-IN', 'fr'], 'hi'],
    ['English before a later French', null, ['en-GB', 'fr'], 'en'],
    ['English for an unspoken phone', null, ['de-DE', 'es'], 'en'],
    ['English for no phone language', null, [], 'en'],
    ['the phone over an unknown stored value', 'de', ['fr'], 'fr'],
    ['the phone over a stored non-text', 42, ['HI'], 'hi'],
  ])('takes %s', (_case, stored, phone, expected) => {
    expect(chooseLanguage(stored, phone)).toBe(expected);
  });
});
