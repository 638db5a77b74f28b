/*
 * Supplies the words, pack sizes and nutrition figures for generated breakfast goods, from cereals
 * to hot drinks and pancakes. It is one constant, built when the module loads and shared by all
 * its importers, so a change made to it at run time would be seen by each of them. Splitting the
 * strings is left to the reader of the table, and the lists differ in length from type to type:
 * Nut butters has 9 kinds where Breakfast cereals has 10. An index into a list therefore has to be
 * bounded by that list's own length.
 */
import type { CategoryTable } from './table.js';

/**
 * An allergens string that opens with a bar has an empty first group: "|nuts milk eggs" splits
 * into nothing and "nuts milk eggs". Dropping that bar would move all three keys into the first
 * group. Sizes are free text that mixes weights, counts and multipacks, such as "1 kg", "80 bags"
 * and "10 × 27 g", so they cannot be read as one number with one unit. The icon differs from the
 * key here, so neither can be derived from the other. Types that leave out fruitVeg state no share
 * at all, which is not the same as stating 0.
 */
export const BREAKFAST: CategoryTable = {
  key: 'breakfast',
  name: 'Breakfast & Spreads',
  hue: 45,
  icon: 'pantry',
  additives: 'E300 E306 E322 E330 E500 E150a E160a E101 E471 E440 E202 E414 E410',
  types: [
    {
      name: 'Breakfast cereals',
      noun: '',
      kinds:
        'Corn flakes|Bran flakes|Wheat biscuits|Puffed rice|Chocolate cereals|Honey loops|' +
        'Fruit & fibre|Shredded wheat|Multigrain hoops|Frosted flakes',
      variants:
        'Original|Honey|Chocolate|Strawberry|Cinnamon|Maple|Almond|Berry|Banana|Golden Syrup',
      sizes: '375 g|500 g|720 g|24 pack|750 g|1 kg',
      pack: 'box',
      macros: [2.5, 0.6, 78, 15, 6, 8, 0.6],
      ingredients:
        'Maize|Whole wheat|Rice|Sugar|Barley malt extract|Salt|Vitamins|Iron|Cocoa powder|' +
        'Honey|Dried fruit',
      allergens: 'gluten|milk nuts',
    },
    {
      name: 'Müsli & granola',
      noun: '',
      kinds:
        'Swiss style müsli|Fruit müsli|Nut müsli|Crunchy granola|Low sugar granola|' +
        'Protein granola|Clusters|Bircher müsli|Gluten-free granola|Toasted müsli',
      variants:
        'Berry|Apple & Cinnamon|Tropical|Hazelnut|Coconut|Honey & Almond|Raisin|Cocoa|Pecan|' +
        'Apricot|Maple|Cranberry',
      sizes: '400 g|500 g|750 g|1 kg|1.2 kg',
      pack: 'bag',
      macros: [11, 3, 60, 20, 8, 10, 0.1],
      ingredients:
        'Oat flakes|Wheat flakes|Raisins|Sugar|Hazelnuts|Sunflower oil|Honey|Dried fruit|' +
        'Coconut|Barley flakes|Seeds',
      allergens: 'gluten|nuts milk',
      fruitVeg: 15,
    },
    {
      name: 'Porridge & oats',
      noun: '',
      kinds:
        'Rolled oats|Porridge oats|Instant porridge pots|Porridge sachets|Jumbo oats|' +
        'Steel cut oats|Oat bran|Overnight oats|Protein porridge',
      variants:
        'Original|Golden Syrup|Apple & Blueberry|Banana|Honey|Chocolate|Maple & Pecan|Raspberry|' +
        'Vanilla|Cinnamon|Scottish|Fruit & Seed',
      sizes: '500 g|1 kg|10 × 27 g|8 × 36 g|60 g|1.5 kg',
      pack: 'box',
      macros: [8, 1.5, 60, 1, 9, 12, 0.02],
      ingredients: 'Oats|Skimmed milk powder|Sugar|Dried fruit|Salt|Flavouring|Seeds|Whey protein',
      allergens: 'gluten|milk',
    },
    {
      name: 'Jams & sweet spreads',
      noun: '',
      kinds:
        'Strawberry jams|Raspberry jams|Marmalades|Lemon curds|Honeys|Chocolate spreads|' +
        'Fruit spreads|Maple syrups|Conserves|Apricot jams',
      variants:
        'Extra Fruit|Reduced Sugar|Seedless|Thick Cut|Fine Cut|Set|Runny|Smooth|Wild|' +
        'Whole Fruit|Blossom|Seville',
      sizes: '340 g|454 g|370 g|200 g|250 g|1 kg',
      pack: 'jar',
      macros: [0.1, 0, 60, 58, 0.8, 0.4, 0.05],
      ingredients:
        'Sugar|Fruit|Glucose-fructose syrup|Gelling agent|Acid|Honey|Lemon juice|Cocoa|' +
        'Hazelnuts|Butter (milk)',
      allergens: '|nuts milk eggs',
      fruitVeg: 45,
    },
    {
      name: 'Nut butters',
      noun: '',
      kinds:
        'Peanut butters|Almond butters|Cashew butters|Hazelnut butters|Mixed nut butters|' +
        'Pistachio creams|Seed butters|Tahinis|Powdered peanut butters',
      variants:
        'Smooth|Crunchy|Whole Nut|Salted|Unsalted|Dark Roasted|Honey|Cocoa|Maple|Coconut|' +
        'Chilli|Cinnamon',
      sizes: '170 g|280 g|340 g|454 g|1 kg',
      pack: 'jar',
      macros: [50, 9, 14, 6, 7, 25, 0.9],
      ingredients: 'Roasted nuts|Sea salt|Palm oil|Sugar|Honey|Cocoa|Sesame seeds|Molasses',
      allergens: '|peanuts nuts sesame',
    },
    {
      name: 'Hot drinks',
      noun: '',
      kinds:
        'Ground coffees|Coffee beans|Instant coffees|Coffee pods|Black teas|Herbal teas|' +
        'Fruit infusions|Hot chocolates|Malted drinks|Chai blends',
      variants:
        'Colombian|Italian Roast|Decaf|Breakfast|Earl Grey|Camomile|Peppermint|Hazelnut|' +
        'Caramel|Vanilla|Ethiopian|Rooibos',
      sizes: '100 g|200 g|227 g|80 bags|40 bags|10 pods',
      pack: 'box',
      macros: [1, 0.4, 20, 12, 8, 6, 0.1],
      ingredients:
        'Coffee|Black tea|Herbs|Dried fruit|Cocoa|Sugar|Skimmed milk powder|Malted barley|' +
        'Spices|Flavouring',
      allergens: '|milk gluten',
    },
    {
      name: 'Pancakes & waffles',
      noun: '',
      kinds:
        'Scotch pancakes|Crêpes|Buttermilk pancakes|Belgian waffles|Toaster waffles|' +
        'Dutch pancakes|Pancake mixes|Protein pancakes|Mini pancakes|Blinis',
      variants:
        'Plain|Sultana|Lemon & Sugar|Maple|Chocolate Chip|Blueberry|Syrup|Cinnamon|' +
        'Golden Syrup|Vanilla',
      sizes: '6 pack|8 pack|10 pack|4 pack|250 g|400 g',
      pack: 'bag',
      macros: [7, 2, 48, 15, 1.5, 6, 0.9],
      ingredients:
        'Wheat flour|Milk|Eggs|Sugar|Rapeseed oil|Raising agents|Salt|Buttermilk|Dextrose|' +
        'Preservative',
      allergens: 'gluten|eggs milk',
    },
  ],
};
