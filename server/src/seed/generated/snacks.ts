/*
 * Supplies the plan with the words and typical amounts for one category; it is data only, and the
 * plan splits the strings. Each type becomes a set of sub-categories, one per kind, and every kind
 * is combined with all the variants of its type: the 10 kinds and 15 variants of crisps give 150
 * pairs. A type with a noun yields names such as "Ridge cut crisps" under the key
 * "crisps-ridge-cut", and one without yields just "Cashews" under "nuts-seeds-cashews". Adding or
 * moving a kind changes the draws for later sub-categories and deals out the shares of the whole
 * catalogue anew.
 */
import type { CategoryTable } from './table.js';

/**
 * Where a string is broken over lines, each piece but the last must end in its separator, or two
 * entries merge. The macros run fat, saturates, carbohydrate, sugars, fibre, protein, salt. An
 * allergens text that opens with `|`, as for crisps, declares nothing for every product and leaves
 * both keys to chance; an unknown key throws when the plan is built. Without `meat` the chance of
 * meat is 0 whatever the names say, so "Prawn Cocktail" does not raise it, while sweets get 0.5
 * because none of their names settles it. The first ingredient goes into every product of its
 * type.
 */
export const SNACKS: CategoryTable = {
  key: 'snacks-sweets',
  name: 'Snacks & Sweets',
  hue: 8,
  icon: 'snack',
  additives:
    'E621 E627 E631 E330 E150c E160a E160b E322 E476 E471 E100 E102 E110 E120 E129 E133 E171 ' +
    'E901 E903 E904 E440 E414 E551 E500 E320 E306',
  types: [
    {
      name: 'Crisps',
      noun: 'Crisps',
      kinds:
        'Ridge cut|Kettle cooked|Reduced fat|Baked|Lentil|Vegetable|Thick cut|Crinkle|' +
        'Hand cooked|Potato rings',
      variants:
        'Sea Salt|Salt & Vinegar|Cheese & Onion|Prawn Cocktail|Sour Cream & Chive|Smoky Bacon|' +
        'Sweet Chilli|Roast Chicken|Jalapeño|Paprika|Pickled Onion|Black Pepper|Rosemary|' +
        'Truffle|Worcester Sauce',
      sizes: '25 g|40 g|150 g|6 × 25 g|200 g|12 × 25 g',
      pack: 'bag',
      macros: [30, 2.8, 54, 1.2, 4.5, 6, 1.3],
      ingredients:
        'Potatoes|Sunflower oil|Rapeseed oil|Seasoning|Salt|Sugar|Onion powder|Yeast extract|' +
        'Milk powder|Flavouring|Rice flour|Dextrose|Acid',
      allergens: '|milk gluten',
    },
    {
      name: 'Nuts & seeds',
      noun: '',
      kinds:
        'Cashews|Almonds|Peanuts|Pistachios|Mixed nuts|Trail mixes|Sunflower seeds|' +
        'Pumpkin seeds|Macadamias|Walnuts|Brazil nuts',
      variants:
        'Roasted|Salted|Honey Roast|Smoked|Chilli|Natural|Sea Salt & Black Pepper|Dry Roasted|' +
        'Wasabi|Maple|Lime|Unsalted',
      sizes: '50 g|100 g|150 g|200 g|300 g|500 g',
      pack: 'bag',
      macros: [50, 7, 14, 5, 8, 22, 0.5],
      ingredients:
        'Nuts|Sunflower oil|Salt|Honey|Sugar|Spices|Raisins|Wheat flour|Maltodextrin|Glaze',
      allergens: 'nuts|peanuts sesame',
    },
    {
      name: 'Chocolate',
      noun: 'Chocolate',
      kinds: 'Milk|Dark|White|Caramel|Fruit & nut|Mint|Extra dark|Vegan|Praline|Hazelnut',
      variants:
        'Orange|Sea Salt|Raspberry|Almond|Ginger|Chilli|Coconut|Crispy Rice|Honeycomb|Cherry|' +
        'Coffee|Biscuit|Pistachio|Crème Brûlée',
      sizes: '35 g|45 g|90 g|100 g|180 g|200 g|4 × 40 g',
      pack: 'bar',
      macros: [31, 19, 57, 54, 2.5, 7, 0.2],
      ingredients:
        'Sugar|Cocoa butter|Cocoa mass|Whole milk powder|Skimmed milk powder|Emulsifier|' +
        'Flavouring|Hazelnuts|Vanilla extract|Butterfat|Rice crisps|Caramel',
      allergens: 'milk soy|nuts gluten',
    },
    {
      name: 'Sweets',
      noun: 'Sweets',
      kinds: 'Chewy|Jelly|Fizzy|Boiled|Toffee|Marshmallow|Liquorice|Mint|Sugar free|Gummy',
      variants:
        'Fruit|Strawberry|Cola|Cherry|Lemon|Blackcurrant|Apple|Tropical|Rhubarb & Custard|' +
        'Sour Mix|Peach|Watermelon|Vanilla|Butter',
      sizes: '40 g|120 g|150 g|180 g|200 g|400 g',
      pack: 'bag',
      macros: [1, 0.5, 80, 60, 0.5, 4, 0.1],
      ingredients:
        'Glucose syrup|Sugar|Gelatine|Dextrose|Starch|Acid|Fruit juice concentrate|Flavouring|' +
        'Colour|Glazing agent|Vegetable oil|Liquorice extract',
      meat: 0.5,
    },
    {
      name: 'Biscuits',
      noun: 'Biscuits',
      kinds: 'Digestive|Shortbread|Cream|Chocolate chip|Oat|Ginger|Butter|Wafer|Rich tea|Sandwich',
      variants:
        'Milk Chocolate|Dark Chocolate|Caramel|Lemon|Custard|Coconut|Hazelnut|Raspberry|' +
        'Vanilla|Salted Caramel|Orange|Stem Ginger',
      sizes: '150 g|200 g|300 g|400 g|500 g|12 pack',
      pack: 'box',
      macros: [22, 11, 65, 28, 3, 6, 0.6],
      ingredients:
        'Wheat flour|Sugar|Palm oil|Butter (milk)|Oats|Glucose syrup|Cocoa powder|Raising agents|' +
        'Salt|Emulsifier|Flavouring',
      allergens: 'gluten|milk eggs soy',
    },
    {
      name: 'Cereal bars',
      noun: 'Bars',
      kinds: 'Oat|Protein|Nut|Fruit|Granola|Breakfast|Kids|Seed|Chewy|Rice crisp',
      variants:
        'Apple & Cinnamon|Chocolate Chip|Peanut|Berry|Honey|Apricot|Cranberry|Salted Caramel|' +
        'Coconut|Banana|Date & Walnut|Cocoa',
      sizes: '4 × 30 g|5 × 25 g|6 × 30 g|35 g|45 g|3 × 40 g',
      pack: 'bar',
      macros: [14, 4, 62, 26, 6, 8, 0.3],
      ingredients:
        'Oats|Glucose syrup|Dried fruit|Sugar|Nuts|Vegetable oil|Honey|Rice crisps|Milk protein|' +
        'Soya protein|Humectant|Salt',
      allergens: 'gluten|nuts milk soy',
      fruitVeg: 10,
    },
    {
      name: 'Popcorn & pretzels',
      noun: '',
      kinds:
        'Sweet popcorn|Salted popcorn|Toffee popcorn|Microwave popcorn|Pretzel twists|' +
        'Pretzel sticks|Pretzel bites|Tortilla chips|Rice cakes|Corn puffs',
      variants:
        'Sea Salt|Sweet & Salty|Butter|Caramel|Chilli|Cheese|Sour Cream|Honey Mustard|' +
        'Smoked Paprika|Toffee Apple|Lime|Cinnamon',
      sizes: '30 g|70 g|100 g|150 g|200 g|4 × 20 g',
      pack: 'bag',
      macros: [18, 2.5, 65, 6, 6, 8, 1.2],
      ingredients:
        'Maize|Wheat flour|Rice|Sunflower oil|Sugar|Salt|Butter (milk)|Glucose syrup|Seasoning|' +
        'Raising agent|Yeast',
      allergens: '|gluten milk mustard',
    },
    {
      name: 'Crackers & crispbreads',
      noun: '',
      kinds:
        'Cream crackers|Water biscuits|Crispbreads|Oatcakes|Cheese crackers|Rice crackers|' +
        'Breadsticks|Flatbread crackers|Seeded crackers|Cracker selections',
      variants:
        'Original|Rosemary|Black Pepper|Sea Salt|Sesame|Rye|Spelt|Olive Oil|Poppy Seed|Cheddar|' +
        'Onion|Multigrain',
      sizes: '100 g|125 g|150 g|200 g|250 g|300 g',
      pack: 'box',
      macros: [12, 3, 66, 3, 5, 10, 1.4],
      ingredients:
        'Wheat flour|Rye flour|Oats|Vegetable oil|Salt|Yeast|Cheese (milk)|Seeds|Malt extract|' +
        'Raising agents|Herbs',
      allergens: 'gluten|sesame milk',
    },
  ],
};
