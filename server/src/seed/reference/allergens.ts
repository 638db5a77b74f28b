/*
 * Keeps one table of allergens and derives two views from it when the module loads: a map from the
 * short key to the name, and a list of catalogue entries with an HTML description. The name is the
 * link between the two, since the entries carry no key. Both are built from the same rows, so a
 * changed name or an added allergen shows up in both without a further edit.
 */
import type { AllergenFile } from '../../catalogue/catalogue-file.js';

/**
 * The fourteen allergens a label must declare, under the short keys the aisle tables use. The
 * names are what products list and what the allergen reply shows.
 */
type AllergenRow = readonly [key: string, name: string, description: string, foundIn: string];

/**
 * The row order is the order of both exports. A description is made of full sentences with their
 * own full stops, whereas foundIn is a lower-case list without one, because it continues a
 * sentence that is completed below. Keys have to be unique: with a repeated key the map would keep
 * the later name, while the list would show both rows.
 */
const TABLE: readonly AllergenRow[] = [
  [
    'gluten',
    'Cereals containing gluten',
    'Wheat (spelt and khorasan too), rye, barley and oats, their hybrids and what is made of them. ' +
      'Gluten is a protein that gives dough its stretch.',
    'bread, pasta, biscuits, breakfast cereals, batter, malt vinegar and beer',
  ],
  [
    'crustaceans',
    'Crustaceans',
    'Prawns, crabs, lobsters, langoustines and crayfish. Reactions can be severe.',
    'shellfish dishes, paella, fish stock, shrimp paste in curry pastes',
  ],
  [
    'eggs',
    'Eggs',
    'Eggs of hens and other birds, and anything made with them, cooked or raw.',
    'cakes, pastries, mayonnaise, fresh pasta, glazes and some sauces',
  ],
  [
    'fish',
    'Fish',
    'Every kind of fish, and products made from it.',
    'fish sauce, Worcester sauce, Caesar dressing, pizza toppings and stock cubes',
  ],
  [
    'peanuts',
    'Peanuts',
    'Peanuts grow underground and are legumes, not tree nuts. Small traces can trigger a reaction.',
    'peanut butter, satay, oriental dishes, snack mixes, groundnut oil',
  ],
  [
    'soy',
    'Soybeans',
    'Soybeans and what is made from them: soya flour, tofu, soy sauce and soya protein.',
    'soy sauce, meat-free products, bread, chocolate (as lecithin) and plant drinks',
  ],
  [
    'milk',
    'Milk',
    "Cow's milk and the milk of other animals, lactose included, and every dairy product.",
    'butter, cheese, cream, yogurt, milk powder, whey in snacks and ready meals',
  ],
  [
    'nuts',
    'Nuts',
    'Tree nuts: almonds, hazelnuts, walnuts, cashews, pecans, Brazil nuts, pistachios and ' +
      'macadamias. A label names the nut.',
    'pesto, marzipan, praline, granola, nut oils, cakes and desserts',
  ],
  [
    'celery',
    'Celery',
    'Celery stalks, leaves and seeds, and celeriac, the root.',
    'soups, stock cubes, celery salt, spice mixes and salads',
  ],
  [
    'mustard',
    'Mustard',
    'Mustard seeds, powder and leaves, and prepared mustard.',
    'dressings, mayonnaise, marinades, curries and sauces',
  ],
  [
    'sesame',
    'Sesame seeds',
    'Sesame seeds and sesame oil and paste (tahini).',
    'bread rolls, crispbread, hummus, tahini and oriental dishes',
  ],
  [
    'sulphites',
    'Sulphur dioxide and sulphites',
    'Declared above 10 mg per kg or per litre, counted as sulphur dioxide. They keep dried fruit, ' +
      'wine and some meat products from spoiling and browning.',
    'dried fruit, wine, cider, sausages, pickles and soft drinks',
  ],
  [
    'lupin',
    'Lupin',
    'Seeds and flour of the lupin plant, a legume related to the peanut.',
    'some breads, pastries, gluten-free pasta and meat-free foods',
  ],
  [
    'molluscs',
    'Molluscs',
    'Mussels, clams, oysters, scallops, snails, squid and octopus.',
    'seafood dishes, oyster sauce and fish stews',
  ],
];

/**
 * Looks up the display name, so "soy" gives "Soybeans". A key that is not in the table gives
 * undefined, which a caller has to handle, as the type takes any string.
 */
export const ALLERGEN_NAMES: ReadonlyMap<string, string> = new Map(
  TABLE.map(([key, name]) => [key, name]),
);

/**
 * The skipped first element is the key, which stays internal to the seed data. The texts are
 * inserted as HTML, so a row may hold markup but needs entities for literal angle brackets and
 * ampersands.
 */
export const ALLERGENS: readonly AllergenFile[] = TABLE.map(([, name, description, foundIn]) => ({
  name,
  des:
    `<p><strong>${name}</strong></p><p>${description}</p>` +
    `<p><em>Often found in:</em> ${foundIn}.</p>`,
}));
