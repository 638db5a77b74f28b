/*
 * Provides the ready meals, soups, pizzas, salads, snacks and sides from which the seeder builds
 * products, as one constant with no behaviour of its own. The key, not the icon, tells this
 * category from others, since the deli category uses the same meal icon. Types mix two styles of
 * naming: Soup and Pizza close the name with a noun, while kinds such as Lasagnes or Oven chips
 * already say what the product is. Energy is missing from the rows on purpose of the design:
 * labelAmounts works it out from the rounded macros, so changing fat or protein changes the
 * calories as well.
 */
import type { CategoryTable } from './table.js';

/**
 * Meat and fruitVeg use different scales: meat stays between 0 and 1, fruitVeg goes up to 100, so
 * Ready meals pairs 0.6 with 20. Saturates and sugars lie within fat and carbohydrate and are not
 * added to the mass: Ready meals weighs 6 + 13 + 1.6 + 7 + 0.7 = 28.3 g, far below the 98 g at
 * which labelAmounts scales down. The typical row also sets a maker's own level: for Pizza fat of
 * 9 g, below 7.2 reads Low and above 11.25 High. In allergens the bar parts two groups and the
 * first may be empty; dropping a leading bar would move its codes into that first group.
 */
export const MEALS: CategoryTable = {
  key: 'meals-soups',
  name: 'Ready Meals & Soups',
  hue: 140,
  icon: 'meal',
  additives: 'E621 E627 E631 E330 E415 E412 E410 E471 E150c E160a E202 E300 E450 E551 E466',
  types: [
    {
      name: 'Ready meals',
      noun: '',
      kinds:
        'Lasagnes|Curries|Cottage pies|Mac & cheese|Risottos|Stir fries|Chilli con carne|' +
        'Moussakas|Fish pies|Pasta bakes',
      variants:
        'Beef|Chicken|Vegetable|Lamb|Butternut|Mushroom|Spinach & Ricotta|Prawn|' +
        'Tomato & Mozzarella|Bolognese|Korma|Tikka Masala',
      sizes: '350 g|400 g|450 g|800 g|1 kg|300 g',
      pack: 'tray',
      macros: [6, 2.8, 13, 2.5, 1.6, 7, 0.7],
      ingredients:
        'Cooked pasta|Cooked rice|Potatoes|Tomatoes|Onion|Cheese (milk)|Cream (milk)|Carrots|' +
        'Rapeseed oil|Garlic|Spices|Salt|Modified starch',
      allergens: '|milk gluten celery',
      meat: 0.6,
      fruitVeg: 20,
    },
    {
      name: 'Soups',
      noun: 'Soup',
      kinds: 'Fresh|Tinned|Instant cup|Clear broth|Creamy|Chunky|Miso|Chilled|Lentil|Hearty',
      variants:
        'Tomato|Leek & Potato|Chicken|Minestrone|Carrot & Coriander|Mushroom|Pea & Ham|' +
        'Butternut Squash|Oxtail|Spiced Lentil|French Onion|Broccoli & Stilton',
      sizes: '300 g|400 g|500 g|600 g|4 × 22 g|2 × 400 g',
      pack: 'can',
      macros: [2, 0.8, 6, 2.5, 1.2, 1.5, 0.6],
      ingredients:
        'Water|Tomatoes|Potatoes|Onion|Carrots|Cream (milk)|Lentils|Rapeseed oil|Garlic|Salt|' +
        'Herbs|Cornflour',
      allergens: '|milk celery gluten',
      meat: 0.3,
      fruitVeg: 45,
    },
    {
      name: 'Pizzas',
      noun: 'Pizza',
      kinds:
        'Stonebaked|Thin crust|Deep pan|Stuffed crust|Sourdough base|Wood-fired|Flatbread|' +
        'Gluten-free|Mini|Calzone',
      variants:
        'Margherita|Pepperoni|Four Cheese|Ham & Pineapple|BBQ Chicken|Vegetable|Spicy Beef|' +
        'Mushroom|Meat Feast|Goat Cheese|Nduja|Quattro Formaggi',
      sizes: '300 g|400 g|450 g|2 pack|600 g|250 g',
      pack: 'box',
      macros: [9, 4, 30, 3, 2, 11, 1.2],
      ingredients:
        'Wheat flour|Mozzarella (milk)|Tomato purée|Water|Rapeseed oil|Yeast|Salt|Basil|Oregano|' +
        'Sugar|Toppings',
      allergens: 'gluten milk|soy mustard',
      meat: 0.5,
    },
    {
      name: 'Savoury pies & pastries',
      noun: '',
      kinds:
        'Steak pies|Chicken pies|Pork pies|Quiches|Pasties|Sausage rolls|Scotch eggs|' +
        'Vegetable pies|Game pies|Picnic slices',
      variants:
        'Ale|Mushroom|Leek|Cheese & Onion|Lorraine|Cornish|Peppered|Black Pudding|' +
        'Caramelised Onion|Stilton|Spinach & Feta|Bacon',
      sizes: '150 g|200 g|250 g|400 g|4 pack|6 pack',
      pack: 'tray',
      macros: [18, 8, 25, 2, 1.5, 8, 1.1],
      ingredients:
        'Wheat flour|Beef|Pork|Chicken|Water|Palm oil|Eggs|Onion|Cheese (milk)|Salt|Pepper|' +
        'Modified starch',
      allergens: 'gluten|milk eggs mustard',
      meat: 0.75,
    },
    {
      name: 'Salads',
      noun: '',
      kinds:
        'Pasta salads|Potato salads|Coleslaws|Leaf salads|Grain salads|Noodle salads|Couscous|' +
        'Bean salads|Salad bowls|Tabbouleh',
      variants:
        'Chicken Caesar|Tuna|Feta & Olive|Sweet Chilli|Roasted Vegetable|Pesto|Lemon & Herb|' +
        'Beetroot|Moroccan|Greek|Chilli & Lime|Honey & Mustard',
      sizes: '150 g|200 g|250 g|300 g|350 g|600 g',
      pack: 'tub',
      macros: [7, 1.2, 14, 3, 2.5, 4.5, 0.7],
      ingredients:
        'Cooked pasta|Potatoes|Cabbage|Carrots|Salad leaves|Couscous|Mayonnaise|Rapeseed oil|' +
        'Lemon juice|Herbs|Salt|Vinegar',
      allergens: '|mustard eggs milk',
      meat: 0.3,
      fruitVeg: 35,
    },
    {
      name: 'Sandwiches & wraps',
      noun: '',
      kinds:
        'Sandwiches|Deli wraps|Baguettes|Sub rolls|Paninis|Bagel sandwiches|Toasties|' +
        'Club sandwiches|Flatbread wraps|Sandwich platters',
      variants:
        'Egg Mayo|Chicken & Bacon|Ham & Cheese|Tuna Sweetcorn|Prawn Mayo|Cheese & Pickle|BLT|' +
        'Falafel & Houmous|Chicken Tikka|Hoisin Duck|Brie & Cranberry|Pastrami',
      sizes: '150 g|180 g|200 g|220 g|250 g',
      pack: 'box',
      macros: [9, 3, 25, 3.5, 2.2, 10, 1],
      ingredients:
        'Bread|Chicken|Egg|Cheese (milk)|Mayonnaise|Lettuce|Tomato|Ham|Tuna|Rapeseed oil|Salt|' +
        'Black pepper',
      allergens: 'gluten|eggs milk mustard',
      meat: 0.7,
    },
    {
      name: 'Noodles & instant meals',
      noun: '',
      kinds:
        'Noodle pots|Instant noodles|Ramen|Pot pastas|Rice pots|Microwave rice|Instant mash|' +
        'Couscous pots|Egg noodles|Udon',
      variants:
        'Chicken|Beef|Chow Mein|Sweet & Sour|Curry|Mushroom|Spicy Kimchi|Tom Yum|Teriyaki|' +
        'Cheese & Tomato|Bolognese|Pad Thai',
      sizes: '60 g|70 g|85 g|250 g|5 × 70 g|300 g',
      pack: 'tub',
      macros: [4, 1.8, 18, 2, 1.2, 3.5, 0.9],
      ingredients:
        'Noodles|Wheat flour|Rice|Potato flakes|Palm oil|Salt|Flavour enhancer|Soy sauce|' +
        'Dried vegetables|Spices|Sugar',
      allergens: '|gluten soy celery sesame',
      meat: 0.4,
    },
    {
      name: 'Dips',
      noun: '',
      kinds:
        'Houmous|Guacamole|Salsas|Tzatziki|Sour cream dips|Cheese dips|Baba ganoush|' +
        'Taramasalata|Bean dips|Pestos',
      variants:
        'Original|Red Pepper|Caramelised Onion|Lemon & Coriander|Jalapeño|Smoky|Garlic|' +
        'Sweet Chilli|Chive|Roasted Garlic|Olive|Sun-dried Tomato',
      sizes: '150 g|170 g|200 g|250 g|300 g|4 × 60 g',
      pack: 'tub',
      macros: [20, 2.2, 10, 2, 5, 6, 0.9],
      ingredients:
        'Chickpeas|Avocado|Tomatoes|Yoghurt (milk)|Tahini|Rapeseed oil|Lemon juice|Garlic|Salt|' +
        'Onion|Chilli|Cod roe',
      allergens: '|sesame milk fish',
      fruitVeg: 40,
    },
    {
      name: 'Potato sides',
      noun: '',
      kinds:
        'Oven chips|Potato wedges|Hash browns|Roast potatoes|Potato waffles|Sweet potato fries|' +
        'Croquettes|Rösti|Curly fries|Dauphinoise',
      variants:
        'Crinkle Cut|Straight Cut|Chunky|Seasoned|Skin-on|Rosemary|Garlic & Herb|Southern Fried|' +
        'Lightly Spiced|Crispy|Steak Cut|French Fries',
      sizes: '500 g|750 g|900 g|1 kg|1.5 kg|2 kg',
      pack: 'bag',
      macros: [5, 0.5, 25, 0.6, 2.8, 2.5, 0.3],
      ingredients:
        'Potatoes|Sunflower oil|Rice flour|Wheat flour|Salt|Dextrose|Herbs|Onion|Cream (milk)|' +
        'Spices',
      allergens: '|gluten milk',
      fruitVeg: 80,
    },
  ],
};
