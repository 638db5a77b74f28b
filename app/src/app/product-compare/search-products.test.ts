/*
 * Builds one search over a six-entry list and checks which names a text finds, in list order, and
 * which texts leave the list whole. The cases share that search, since a call changes neither the
 * list nor the prepared names.
 */
import { ProductRecord } from '../records';
import { productSearch } from './search-products';

/**
 * The nameless entry has the word "name" in its type, so the search for 'name' would find it if
 * more than the name were read.
 */
const catalogue = [
  { name: 'Oat Bar' },
  { name: 'oatmeal cookies' },
  { name: 'Goat Cheese' },
  { name: 'CRISPY OATS' },
  { type: 'no name at all' },
  { name: 'Sea salt crisps' },
] as unknown as ProductRecord[];

const names = (list: readonly ProductRecord[]) => list.map((product) => product.name ?? '(none)');

describe('productSearch', () => {
  const search = productSearch(catalogue);

  it.each<[string, string | null | undefined, string[]]>([
    [
      'capitals find lower and mixed case',
      'OAT',
      ['Oat Bar', 'oatmeal cookies', 'Goat Cheese', 'CRISPY OATS'],
    ],
    ['lower case finds capitals', 'crispy', ['CRISPY OATS']],
    ['part of a word matches', 'eal', ['oatmeal cookies']],
    ['a leading space needs a space before the letters', ' oat', ['CRISPY OATS']],
    ['a trailing space counts too', 'salt ', ['Sea salt crisps']],
    ['nothing found gives an empty list', 'kiwi', []],
    ['a product without a name never matches', 'name', []],
  ])('%s', (_name, text, expected) => {
    expect(names(search(text))).toEqual(expected);
  });

  it.each<[string, string | null | undefined]>([
    ['empty text', ''],
    ['spaces only', '   '],
    ['a tab and a newline', '\t\n'],
    ['no text', undefined],
    ['null text', null],
  ])('%s shows the whole list, the nameless product included', (_name, text) => {
    // `toBe` wants the very same array, so a filtered copy with equal entries would fail.
    expect(search(text)).toBe(catalogue);
  });
});
