/*
 * Holds the vocabulary and typical figures for generated bakery goods, as plain data with no
 * logic. Each type packs its word lists into strings: a bar separates the entries of kinds,
 * variants, sizes and ingredients, so an entry may contain blanks, "&" or brackets but no bar of
 * its own. Additive codes are separated by blanks instead and are given once for the whole
 * category, not per type. The type import vanishes at run time, so loading this module loads
 * nothing else.
 */
import type { CategoryTable } from './table.js';

/**
 * Where a list is joined from several literals, each piece before a "+" must keep its closing bar:
 * without it "Danish Style" and "Stoneground" would fuse into one variant. In allergens the bar
 * divides two groups, not single entries: "gluten|soy sesame" is gluten in the first, soy and
 * sesame in the second. Macros go by position, and a swapped pair would still compile; in these
 * rows the second figure stays within the first and the fourth within the third, as 0.5 of 2.2 and
 * 3.5 of 45 for Bread. Bread's 10 kinds, 12 variants and 5 sizes allow 600 combinations.
 */
export const BAKERY: CategoryTable = {
  key: 'bakery',
  name: 'Bakery',
  hue: 30,
  icon: 'bakery',
  additives: 'E282 E200 E202 E300 E322 E471 E472e E481 E920 E500 E450 E150a E160a E415 E412',
  types: [
    {
      name: 'Bread',
      noun: 'Loaf',
      kinds: 'White|Wholemeal|Seeded|Sourdough|Rye|Malted|Brioche|Gluten-free|Soft white|Spelt',
      variants:
        'Thick Sliced|Medium Sliced|Toastie|Crusty|Bloomer|Tin|Split Tin|Cob|Danish Style|' +
        'Stoneground|Stone Baked|Sandwich',
      sizes: '400 g|800 g|600 g|750 g|500 g',
      pack: 'bag',
      macros: [2.2, 0.5, 45, 3.5, 3.5, 9, 1],
      ingredients:
        'Wheat flour|Water|Yeast|Salt|Rapeseed oil|Wheat gluten|Sugar|Soya flour|Emulsifier|' +
        'Flour treatment agent|Vinegar|Seeds',
      allergens: 'gluten|soy sesame',
    },
    {
      name: 'Rolls & buns',
      noun: 'Rolls',
      kinds: 'Burger|Hot dog|Brioche|Seeded|Wholemeal|Ciabatta|Finger|Sub|Soft white|Brown',
      variants:
        'Sesame Topped|Floured|Giant|Mini|Bakery|Golden|Crusty|Pretzel|Malted|Poppy Seed|' +
        'Sliced|Soft',
      sizes: '4 pack|6 pack|8 pack|12 pack|2 pack',
      pack: 'bag',
      macros: [4, 1, 48, 5, 3, 9, 1],
      ingredients:
        'Wheat flour|Water|Yeast|Sugar|Rapeseed oil|Salt|Sesame seeds|Emulsifier|Wheat gluten|' +
        'Preservative',
      allergens: 'gluten|sesame milk eggs',
    },
    {
      name: 'Wraps & flatbreads',
      noun: 'Wraps',
      kinds:
        'Tortilla|Pitta|Naan|Chapati|Flatbread|Lavash|Piadina|Wholemeal tortilla|Low carb|Mini',
      variants:
        'Plain|Garlic & Coriander|Multigrain|Spinach|Tomato & Herb|Chilli|Peshwari|Sourdough|' +
        'Rye|Super Soft',
      sizes: '4 pack|6 pack|8 pack|2 pack|10 pack',
      pack: 'bag',
      macros: [6, 2, 50, 3, 3, 8.5, 1.1],
      ingredients:
        'Wheat flour|Water|Vegetable oil|Raising agents|Sugar|Salt|Acidity regulator|' +
        'Garlic|Coriander',
      allergens: 'gluten|milk',
    },
    {
      name: 'Cakes',
      noun: 'Cake',
      kinds:
        'Sponge|Loaf|Fruit|Chocolate|Carrot|Lemon drizzle|Cupcake|Celebration|Swiss roll|Madeira',
      variants:
        'Victoria|Belgian Chocolate|Coffee & Walnut|Red Velvet|Lemon|Ginger|Cherry Bakewell|' +
        'Toffee|Raspberry|Orange|Coconut|Banana',
      sizes: '300 g|400 g|6 pack|5 pack|500 g|250 g',
      pack: 'box',
      macros: [18, 7, 52, 35, 1.5, 4.5, 0.5],
      ingredients:
        'Sugar|Wheat flour|Eggs|Vegetable oil|Butter (milk)|Glucose syrup|Raising agents|' +
        'Humectant|Cocoa powder|Dried fruit|Salt|Flavouring',
      allergens: 'gluten eggs|milk nuts soy',
    },
    {
      name: 'Pastries',
      noun: 'Pastries',
      kinds:
        'Croissant|Pain au chocolat|Danish|Cinnamon swirl|Puff|Éclair|Turnover|Palmier|Strudel',
      variants:
        'All Butter|Apple|Almond|Custard|Raspberry|Maple & Pecan|Apricot|Chocolate|Cherry|' +
        'Vanilla|Pistachio',
      sizes: '2 pack|4 pack|6 pack|9 pack|350 g',
      pack: 'box',
      macros: [22, 12, 45, 15, 2, 7, 0.8],
      ingredients:
        'Wheat flour|Butter (milk)|Water|Sugar|Eggs|Yeast|Salt|Milk powder|Fruit filling|' +
        'Dark chocolate|Almonds',
      allergens: 'gluten milk|eggs nuts',
    },
    {
      name: 'Breakfast bakes',
      noun: '',
      kinds:
        'English muffins|Crumpets|Pikelets|Scones|Teacakes|Bagels|Hot cross buns|Fruit loaves|' +
        'Malt loaves|Brioche loaves',
      variants:
        'Original|Cinnamon & Raisin|Sultana|Blueberry|Cheese|Wholemeal|Cranberry & Orange|' +
        'Apple|Toasting|Buttermilk|Mixed Fruit|Sourdough',
      sizes: '4 pack|6 pack|8 pack|9 pack|400 g',
      pack: 'bag',
      macros: [3, 0.9, 47, 9, 2.8, 8.5, 0.9],
      ingredients:
        'Wheat flour|Water|Yeast|Sugar|Dried fruit|Salt|Rapeseed oil|Raising agents|Milk powder|' +
        'Spices|Preservative',
      allergens: 'gluten|milk eggs',
    },
    {
      name: 'Sweet pies & tarts',
      noun: '',
      kinds:
        'Apple pies|Mince pies|Bakewell tarts|Custard tarts|Lemon tarts|Fruit pies|Treacle tarts|' +
        'Tarte tatin|Jam tarts|Pecan pies',
      variants:
        'Bramley|Deep Filled|Lattice Top|Mini|Shortcrust|Family|Individual|Golden|Rustic|' +
        'Frangipane|Iced',
      sizes: '4 pack|6 pack|500 g|300 g|2 pack',
      pack: 'box',
      macros: [15, 7, 52, 25, 1.8, 4, 0.3],
      ingredients:
        'Wheat flour|Sugar|Palm oil|Apples|Butter (milk)|Glucose syrup|Eggs|Modified starch|' +
        'Almonds|Salt|Spices',
      allergens: 'gluten|milk eggs nuts',
      fruitVeg: 20,
    },
    {
      name: 'Doughnuts & sweet buns',
      noun: '',
      kinds:
        'Ring doughnuts|Jam doughnuts|Iced buns|Chelsea buns|Belgian buns|Cinnamon buns|Yum yums|' +
        'Custard doughnuts|Filled brioches|Mini doughnuts',
      variants:
        'Sugared|Glazed|Iced|Strawberry|Toffee|Chocolate|Vanilla|Lemon|Maple|Caramel|Sprinkled',
      sizes: '2 pack|4 pack|5 pack|6 pack|10 pack',
      pack: 'box',
      macros: [20, 9, 48, 20, 1.5, 5.5, 0.6],
      ingredients:
        'Wheat flour|Sugar|Palm oil|Water|Dextrose|Yeast|Jam|Eggs|Skimmed milk powder|Salt|' +
        'Raising agents|Icing sugar',
      allergens: 'gluten|milk eggs soy',
    },
  ],
};
