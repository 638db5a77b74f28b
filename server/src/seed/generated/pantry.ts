/*
 * Lists cupboard goods, from pasta, rice and tins to oils, stocks and baking supplies, as input
 * for the product seeder. Its figures range widely, from tinned vegetables that are largely water
 * to oil that is nearly pure fat, so it exercises the limits in labelAmounts more than lighter
 * foods do. Large amounts stray less than small ones there, which keeps dry goods and oils
 * believable without special entries here. Names are drawn separately from variants and sizes, so
 * a variant such as In Olive Oil does not alter the fat on the label.
 */
import type { CategoryTable } from './table.js';

/**
 * Cooking oils start at 99.9 g of fat, over the 98 g limit. The spread shrinks from 0.45 to 0.45 ×
 * (1 - 99.9 / 125), about 0.09, and with a factor of exactly 1 the row is scaled by 98 / 99.9,
 * giving 98 g of fat and 13.7 g of saturates. Rice carbohydrate of 77 g likewise varies by about
 * 0.13 instead of 0.35. Stocks & seasonings has 12 variants and 7 sizes, 84 names per style; with
 * S styles, product number 84 × S, counting from 0, is the first to need an edition word. Removing
 * a size brings that point forward.
 */
export const PANTRY: CategoryTable = {
  key: 'pantry',
  name: 'Food Cupboard',
  hue: 265,
  icon: 'pantry',
  additives:
    'E330 E415 E412 E410 E621 E627 E631 E150c E150d E160a E202 E211 E220 E223 E224 E300 E306 ' +
    'E322 E471 E551 E100 E162 E500',
  types: [
    {
      name: 'Pasta',
      noun: '',
      kinds:
        'Spaghetti|Penne|Fusilli|Fresh tortellini|Fresh ravioli|Lasagne sheets|Macaroni|' +
        'Tagliatelle|Wholewheat pasta|Gluten-free pasta',
      variants:
        'Durum Wheat|Bronze Die|Egg|Spinach|Four Cheese|Mushroom|Ricotta & Spinach|' +
        'Tomato & Mozzarella|Al Dente|Tricolore|Quick Cook|Chilli',
      sizes: '250 g|300 g|500 g|1 kg|3 kg|400 g',
      pack: 'bag',
      macros: [1.5, 0.3, 72, 3, 3, 12, 0.01],
      ingredients:
        'Durum wheat semolina|Eggs|Water|Ricotta (milk)|Spinach|Breadcrumbs|Salt|Cheese (milk)|' +
        'Mushrooms|Rice flour|Maize flour',
      allergens: 'gluten|eggs milk',
    },
    {
      name: 'Rice & grains',
      noun: '',
      kinds:
        'Basmati rice|Long grain rice|Jasmine rice|Risotto rice|Brown rice|Wild rice|Quinoa|' +
        'Bulgur wheat|Pearl barley|Giant couscous',
      variants:
        'Easy Cook|Wholegrain|Microwave|Aged|Fragrant|Boil in the Bag|Pilau|Egg Fried|Mexican|' +
        'Lemon & Herb|Tricolour|Mediterranean',
      sizes: '250 g|500 g|1 kg|2 kg|4 × 125 g|5 kg',
      pack: 'bag',
      macros: [1, 0.3, 77, 0.3, 1.5, 7.5, 0.01],
      ingredients: 'Rice|Quinoa|Wheat|Barley|Rapeseed oil|Salt|Dried vegetables|Spices|Herbs|Egg',
      allergens: '|gluten eggs',
    },
    {
      name: 'Cooking sauces',
      noun: '',
      kinds:
        'Tomato pasta sauces|Creamy pasta sauces|Curry sauces|Stir fry sauces|Red pestos|' +
        'Chilli sauces|Fajita sauces|Casserole sauces|Cheese sauces|Thai curry pastes',
      variants:
        'Tomato & Basil|Arrabbiata|Bolognese|Carbonara|Tikka Masala|Korma|Sweet & Sour|' +
        'Black Bean|Garlic|Roasted Vegetable|Puttanesca|Jalfrezi',
      sizes: '190 g|350 g|400 g|450 g|500 g|700 g',
      pack: 'jar',
      macros: [4, 0.8, 9, 6, 1.5, 1.8, 1],
      ingredients:
        'Tomatoes|Water|Onion|Cream (milk)|Rapeseed oil|Sugar|Garlic|Modified starch|Spices|' +
        'Salt|Basil|Coconut milk|Soy sauce',
      allergens: '|milk celery mustard soy',
      fruitVeg: 50,
    },
    {
      name: 'Condiments',
      noun: '',
      kinds:
        'Ketchups|Mayonnaises|Mustards|Brown sauces|Barbecue sauces|Salad dressings|' +
        'Hot sauces|Relishes|Pickles|Chutneys',
      variants:
        'Original|Reduced Sugar|Light|Smoky|Garlic|Dijon|Wholegrain|Sweet Chilli|' +
        'Caramelised Onion|Chipotle|Lemon|Honey',
      sizes: '250 ml|290 g|400 g|500 g|700 g|1 kg',
      pack: 'bottle',
      macros: [12, 1, 22, 18, 0.8, 1.2, 2],
      ingredients:
        'Tomatoes|Rapeseed oil|Spirit vinegar|Sugar|Water|Egg yolk|Mustard seeds|Salt|Spices|' +
        'Onion|Dates|Tamarind',
      allergens: '|eggs mustard celery',
    },
    {
      name: 'Tinned vegetables & beans',
      noun: '',
      kinds:
        'Baked beans|Chickpeas|Kidney beans|Chopped tomatoes|Sweetcorn|Garden peas|Lentils|' +
        'Butter beans|Mixed beans|Sliced carrots',
      variants:
        'In Water|Reduced Sugar & Salt|Italian|With Garlic|With Herbs|In Tomato Sauce|' +
        'Mexican Style|Smoky|No Added Salt|Petits Pois|Cannellini|Sweet',
      sizes: '200 g|400 g|410 g|4 × 400 g|2.6 kg|300 g',
      pack: 'can',
      macros: [0.5, 0.1, 12, 4, 5, 5, 0.5],
      ingredients:
        'Beans|Tomatoes|Water|Sugar|Salt|Modified cornflour|Spirit vinegar|Spices|Garlic|Herbs',
      fruitVeg: 75,
    },
    {
      name: 'Tinned fish & meat',
      noun: '',
      kinds:
        'Tuna chunks|Sardines|Tinned mackerel|Tinned salmon|Anchovies|Crab meat|Luncheon meat|' +
        'Hot dog sausages|Meatballs in sauce|Pilchards',
      variants:
        'In Spring Water|In Sunflower Oil|In Olive Oil|In Brine|In Tomato Sauce|Lemon & Pepper|' +
        'Chilli|Smoked|Skinless & Boneless|Mediterranean|Garlic|Lightly Salted',
      sizes: '85 g|120 g|145 g|160 g|200 g|4 × 145 g',
      pack: 'can',
      macros: [8, 1.8, 1, 0.5, 0, 23, 1],
      ingredients:
        'Fish|Pork|Sunflower oil|Water|Salt|Tomato purée|Olive oil|Spices|Starch|Preservative',
      allergens: '|fish crustaceans',
      meat: 1,
    },
    {
      name: 'Stocks & seasonings',
      noun: '',
      kinds:
        'Stock cubes|Stock pots|Gravy granules|Bouillon powders|Spice blends|Dried herbs|' +
        'Seasoning mixes|Marinades|Salts & peppers|Curry powders',
      variants:
        'Chicken|Beef|Vegetable|Lamb|Fish|Onion|Garlic|Italian|Cajun|Piri Piri|Fajita|' +
        'Smoked Paprika',
      sizes: '8 pack|12 pack|4 × 28 g|170 g|200 g|40 g|500 g',
      pack: 'box',
      macros: [8, 3, 40, 8, 8, 9, 18],
      ingredients:
        'Salt|Potato starch|Maltodextrin|Yeast extract|Palm oil|Sugar|Onion powder|Spices|' +
        'Herbs|Garlic powder|Colour',
      allergens: '|celery gluten mustard',
      meat: 0.5,
    },
    {
      name: 'Cooking oils',
      noun: '',
      kinds:
        'Olive oils|Extra virgin olive oils|Sunflower oils|Rapeseed oils|Coconut oils|' +
        'Sesame oils|Avocado oils|Groundnut oils|Vegetable oils|Cooking sprays',
      variants:
        'Cold Pressed|Light|Mild|Infused Garlic|Chilli|Lemon|Basil|Truffle|Spray|Toasted|' +
        'Unrefined|Single Estate',
      sizes: '250 ml|500 ml|750 ml|1 l|2 l|190 ml',
      pack: 'bottle',
      macros: [99.9, 14, 0, 0, 0, 0, 0],
      ingredients: 'Oil|Garlic extract|Chilli extract|Lemon oil|Basil extract|Antioxidant',
      allergens: '|sesame peanuts',
    },
    {
      name: 'Home baking',
      noun: '',
      kinds:
        'Plain flours|Self-raising flours|Bread flours|Caster sugars|Icing sugars|' +
        'Brown sugars|Baking powders|Cake mixes|Chocolate chips|Dried fruits',
      variants:
        'Fine|Stoneground|Golden|Dark|Unbleached|Strong|Fairtrade|Belgian|Madagascan|Natural|' +
        'Italian Tipo 00|Soft',
      sizes: '500 g|1 kg|1.5 kg|250 g|100 g|2 kg',
      pack: 'box',
      macros: [2, 0.5, 75, 30, 3, 6, 0.2],
      ingredients:
        'Wheat flour|Sugar|Raisins|Cocoa mass|Raising agents|Cane molasses|Calcium carbonate|' +
        'Iron|Sultanas|Sunflower oil',
      allergens: '|gluten milk soy',
    },
  ],
};
