/*
 * Holds the word lists and typical amounts for juices, soft drinks, waters and other beverages
 * that the seeder turns into products. Every type sets the drink flag, which a new entry needs as
 * well to be treated like its neighbours. The nutrition rows are mostly carbohydrate and sugars,
 * and several have no fat at all, so they rely on the label code coping with zeros. Names come
 * from the same lists by index, so adding a variant or a size changes the number of combinations
 * and with it which name a given product number receives.
 */
import type { CategoryTable } from './table.js';

/**
 * Zero fat is a valid entry. For colas shareOf(0, 0) returns 0 instead of dividing, so saturates
 * come out as 0 and not NaN, and makersLevel gives Normal, since 0 is neither below nor above 0.
 * Their sugars equal carbohydrate, 10.5 of 10.5, a share of 1; the cap in labelAmounts stops a
 * factor above 1 from lifting sugars past carbohydrate. Salt of 0.01 g survives only because salt
 * is rounded to two decimals; one decimal would make it 0. In additives the space before the
 * closing quote matters: without it E414 and E412 would run together into one code.
 */
export const DRINKS: CategoryTable = {
  key: 'drinks',
  name: 'Drinks',
  hue: 190,
  icon: 'drink',
  additives:
    'E330 E300 E202 E211 E150d E950 E951 E955 E960a E338 E160a E120 E129 E133 E102 E110 E414 ' +
    'E412 E440 E224',
  types: [
    {
      name: 'Juices',
      noun: 'Juice',
      kinds:
        'Orange|Apple|Pineapple|Grapefruit|Mixed fruit|Cranberry|Tomato|Carrot|Pomegranate|' +
        'Cloudy apple',
      variants:
        'Smooth|With Bits|Freshly Squeezed|Not From Concentrate|Pressed|Chilled|Breakfast|' +
        'Sunrise|Tropical|Pulp Free|Cold Pressed',
      sizes: '250 ml|1 l|1.5 l|2 l|4 × 200 ml|330 ml',
      pack: 'carton',
      macros: [0.1, 0, 10, 9.5, 0.3, 0.6, 0.01],
      ingredients:
        'Fruit juice|Fruit juice from concentrate|Water|Fruit pulp|Vitamin C|Lemon juice|' +
        'Natural flavouring|Carrot juice',
      fruitVeg: 100,
      drink: true,
    },
    {
      name: 'Soft drinks',
      noun: '',
      kinds:
        'Colas|Lemonades|Ginger beers|Tonic waters|Orangeades|Cream sodas|Root beers|' +
        'Sparkling juices|Fruit sodas|Bitter lemons',
      variants:
        'Original|Zero Sugar|Diet|Cherry|Vanilla|Lime|Raspberry|Elderflower|Blood Orange|' +
        'Passion Fruit|Mango|Pink Grapefruit',
      sizes: '330 ml|500 ml|1.5 l|2 l|6 × 330 ml|8 × 150 ml',
      pack: 'can',
      macros: [0, 0, 10.5, 10.5, 0, 0, 0.01],
      ingredients:
        'Carbonated water|Sugar|Acid|Flavourings|Colour|Preservative|Sweeteners|Caffeine|' +
        'Lemon juice|Fruit juice',
      drink: true,
    },
    {
      name: 'Waters',
      noun: 'Water',
      kinds: 'Still|Sparkling|Flavoured|Vitamin|Coconut|Spring|Mineral|Alkaline|Infused',
      variants:
        'Natural|Lemon|Lime|Strawberry|Peach|Cucumber|Mint|Berry|Apple|Watermelon|Elderflower',
      sizes: '330 ml|500 ml|750 ml|1 l|1.5 l|6 × 500 ml',
      pack: 'bottle',
      macros: [0, 0, 0.5, 0.5, 0, 0, 0.01],
      ingredients:
        'Spring water|Carbonated water|Natural flavouring|Fruit juice|Vitamins|Magnesium|' +
        'Coconut water|Acid',
      drink: true,
    },
    {
      name: 'Iced tea & coffee',
      noun: '',
      kinds:
        'Iced teas|Iced coffees|Cold brews|Lattes|Iced green teas|Matcha drinks|Chai drinks|' +
        'Frappés|Mochas',
      variants:
        'Peach|Lemon|Vanilla|Caramel|Hazelnut|Original|Mango|Honey|Double Shot|Oat|Coconut|' +
        'Raspberry',
      sizes: '250 ml|330 ml|500 ml|1 l|4 × 250 ml',
      pack: 'bottle',
      macros: [1, 0.6, 8, 7.5, 0, 1.5, 0.08],
      ingredients:
        'Water|Milk|Coffee|Tea extract|Sugar|Flavouring|Acid|Stabiliser|Cocoa|Matcha powder',
      allergens: '|milk',
      drink: true,
    },
    {
      name: 'Energy & sports drinks',
      noun: '',
      kinds:
        'Energy drinks|Sports drinks|Isotonic drinks|Protein shakes|Electrolyte drinks|' +
        'Recovery drinks|Caffeine shots|Hydration drinks',
      variants:
        'Original|Sugar Free|Tropical|Berry|Citrus|Orange|Blue Raspberry|Lemon & Lime|Mango|' +
        'Watermelon|Apple|Cherry',
      sizes: '250 ml|500 ml|330 ml|4 × 250 ml|750 ml|60 ml',
      pack: 'can',
      macros: [0, 0, 11, 10.5, 0, 0, 0.1],
      ingredients:
        'Water|Sugar|Glucose|Acid|Taurine|Caffeine|Sodium citrate|Flavourings|Vitamins|' +
        'Milk protein|Sweeteners|Colour',
      drink: true,
    },
    {
      name: 'Smoothies',
      noun: 'Smoothie',
      kinds: 'Fruit|Green|Berry|Tropical|Breakfast|Protein|Kids|Yoghurt|Superfood',
      variants:
        'Strawberry & Banana|Mango & Passion Fruit|Blueberry|Kiwi & Apple|Pineapple|Raspberry|' +
        'Spinach & Apple|Açaí|Peach|Cherry|Orange & Mango',
      sizes: '150 ml|250 ml|750 ml|1 l|4 × 150 ml',
      pack: 'bottle',
      macros: [0.2, 0.1, 12, 11, 1.5, 0.7, 0.01],
      ingredients:
        'Apple juice|Banana purée|Strawberries|Mango purée|Orange juice|Spinach|Oats|' +
        'Yoghurt (milk)|Lime juice|Chia seeds',
      allergens: '|milk gluten',
      fruitVeg: 90,
      drink: true,
    },
    {
      name: 'Squash & cordials',
      noun: '',
      kinds:
        'Fruit squashes|No added sugar squashes|Cordials|Barley waters|Fruit syrups|' +
        'Coffee syrups|Juice drinks|Cold infusions',
      variants:
        'Orange|Blackcurrant|Lemon|Elderflower|Summer Fruits|Apple & Blackcurrant|Lime|' +
        'Pink Grapefruit|Raspberry|Ginger|Rhubarb|Peach',
      sizes: '500 ml|750 ml|1 l|1.5 l|250 ml',
      pack: 'bottle',
      macros: [0, 0, 30, 29, 0, 0, 0.02],
      ingredients:
        'Water|Sugar|Fruit juice from concentrate|Acid|Flavourings|Preservatives|Sweeteners|' +
        'Barley flour|Colour',
      allergens: '|gluten sulphites',
      fruitVeg: 10,
      drink: true,
    },
    {
      name: 'Alcohol-free drinks',
      noun: '',
      kinds:
        'Alcohol-free beers|Alcohol-free lagers|Alcohol-free ciders|Alcohol-free wines|' +
        'Kombuchas|Water kefirs|Shrubs|Botanical spirits|Ginger shots',
      variants: 'Pale|Citrus|Apple|Hoppy|Rosé|Berry|Ginger|Raspberry|Elderflower|Yuzu|Dry|Crisp',
      sizes: '250 ml|330 ml|500 ml|750 ml|4 × 330 ml|60 ml',
      pack: 'bottle',
      macros: [0, 0, 4, 3, 0, 0.3, 0.01],
      ingredients:
        'Water|Barley malt|Hops|Grape juice|Apple juice|Tea|Cane sugar|Cultures|Ginger juice|' +
        'Botanical extracts',
      allergens: '|gluten sulphites',
      drink: true,
    },
  ],
};
