/*
 * Supplies the words and typical figures from which made-up dairy and egg products are seeded. It
 * runs no logic: one constant holds a category and its product types, and the type-only import
 * vanishes on compiling, so loading it pulls in nothing else. The generator does the work:
 * productName combines a type's variants, sizes and noun into a name, and labelAmounts varies a
 * row of seven typical amounts into a label. Both go by position, in the word lists as in the
 * number rows, so the order of entries is part of the data and moving one changes what is
 * generated.
 */
import type { CategoryTable } from './table.js';

/**
 * The bars set the counts that productName multiplies. Yoghurts has 14 variants and 6 sizes, 84
 * combinations per style; losing the bar after Rhubarb, where the string is joined, would fuse it
 * with Apricot, leave 78 and reshuffle the other names too. For Milk with S styles, slot 13 × S
 * gives variant 13 % 10 = 3, Chocolate, and size floor(13 / 10) = 1, the 1 l pack. A variant or
 * size listed twice would make one name come up twice. Goat is a kind of both Milk and Cheese; the
 * noun at the end keeps their names apart.
 */
export const DAIRY: CategoryTable = {
  key: 'dairy-eggs',
  name: 'Dairy & Eggs',
  hue: 215,
  icon: 'dairy',
  additives: 'E160a E160b E120 E162 E200 E202 E330 E407 E410 E412 E415 E440 E471 E322 E955 E960a',
  types: [
    {
      name: 'Milk',
      noun: 'Milk',
      kinds: 'Whole|Semi-skimmed|Skimmed|Lactose-free|Filtered|Goat|Jersey|Flavoured|Long-life|A2',
      variants:
        'Fresh|Pasteurised|Creamy|Chocolate|Strawberry|Banana|Vanilla|Coffee|Honey|Cinnamon',
      sizes: '500 ml|1 l|1.5 l|2 l|2.27 l|250 ml',
      pack: 'carton',
      macros: [1.8, 1.1, 4.8, 4.8, 0, 3.5, 0.1],
      ingredients:
        'Milk|Vitamin D|Lactase enzyme|Cocoa powder|Sugar|Natural flavouring|Stabiliser|Calcium',
      allergens: 'milk',
      drink: true,
    },
    {
      name: 'Yoghurts',
      noun: 'Yoghurt',
      kinds: 'Greek style|Fruit|Low fat|Bio live|Kids|Skyr|Layered fruit|Luxury|Set|High protein',
      variants:
        'Strawberry|Vanilla|Raspberry|Peach|Cherry|Lemon|Mango|Blueberry|Honey|Coconut|Rhubarb|' +
        'Apricot|Passion Fruit|Toffee',
      sizes: '125 g|4 × 125 g|6 × 100 g|450 g|500 g|1 kg',
      pack: 'tub',
      macros: [3.2, 2.1, 12, 11, 0.2, 4.5, 0.12],
      ingredients:
        'Yoghurt (milk)|Sugar|Fruit|Cream|Maize starch|Natural flavouring|Milk proteins|' +
        'Live cultures|Fruit juice concentrate|Lemon juice',
      allergens: 'milk',
      fruitVeg: 8,
    },
    {
      name: 'Cheese',
      noun: 'Cheese',
      kinds:
        'Mature cheddar|Mild cheddar|Soft|Blue|Goat|Grated|Sliced|Halloumi & grilling|' +
        'Continental|Reduced fat|Gruyère style',
      variants:
        'Farmhouse|Smoked|Caramelised Onion|Chive|Black Pepper|Garlic & Herb|Chilli|Cranberry|' +
        'Truffle|Vintage|Oak Aged|Alpine',
      sizes: '150 g|200 g|250 g|350 g|400 g|550 g',
      pack: 'tray',
      macros: [31, 19, 0.5, 0.3, 0, 25, 1.7],
      ingredients:
        'Cheese (milk)|Salt|Starter cultures|Rennet|Colour|Herbs|Anti-caking agent|Potato starch',
      allergens: 'milk',
    },
    {
      name: 'Butter',
      noun: 'Butter',
      kinds: 'Salted|Unsalted|Spreadable|Garlic|Clarified|Lighter|Cultured|Plant|Whipped',
      variants:
        'Creamery|Churned|Dairy|Pasture|Herb|Wild Garlic|Brandy|Cornish|Breton|Normandy|Irish|' +
        'Welsh',
      sizes: '125 g|200 g|250 g|400 g|500 g',
      pack: 'box',
      macros: [80, 52, 0.6, 0.6, 0, 0.6, 1.4],
      ingredients: 'Butter (milk)|Salt|Rapeseed oil|Water|Garlic|Parsley|Colour|Emulsifier',
      allergens: 'milk',
    },
    {
      name: 'Cream',
      noun: 'Cream',
      kinds: 'Double|Single|Whipping|Clotted|Soured|Extra thick|Plant|Cooking|Aerosol|Light',
      variants:
        'Fresh|Cornish|Vanilla|Rum|Thick|Pouring|Crème Fraîche Style|Madagascan Vanilla|' +
        'Devon|Jersey Gold',
      sizes: '150 ml|227 ml|300 ml|600 ml|250 g|500 g',
      pack: 'tub',
      macros: [40, 25, 3, 3, 0, 2, 0.05],
      ingredients: 'Cream (milk)|Stabiliser|Sugar|Vanilla extract|Emulsifier|Lactic cultures',
      allergens: 'milk',
    },
    {
      name: 'Chilled desserts',
      noun: 'Dessert',
      kinds:
        'Chocolate|Cheesecake|Trifle|Mousse|Rice pudding|Panna cotta|Crème brûlée|Custard|' +
        'Tiramisu|Fruit fool',
      variants:
        'Vanilla|Salted Caramel|Raspberry|Lemon|Belgian Chocolate|Strawberry|Mango|Coffee|Cherry|' +
        'Toffee|Passion Fruit|Pistachio',
      sizes: '2 × 100 g|4 × 90 g|450 g|500 g|2 × 80 g|600 g',
      pack: 'tub',
      macros: [12, 7.5, 25, 20, 0.5, 3.5, 0.15],
      ingredients:
        'Milk|Cream (milk)|Sugar|Glucose syrup|Modified starch|Cocoa powder|Egg yolk|Gelatine|' +
        'Fruit purée|Biscuit crumb|Vanilla pods',
      allergens: 'milk|eggs gluten',
      meat: 0.2,
    },
    {
      name: 'Eggs',
      noun: 'Eggs',
      kinds: 'Free range|Barn|Large|Medium|Duck|Quail|Omega 3|Mixed weight|Very large',
      variants:
        'Farm Fresh|Golden Yolk|Woodland|Speckled|Hen House|Rich Yolk|Pasture|Hillside|' +
        'Cotswold|Blue Shell',
      sizes: '6 pack|10 pack|12 pack|15 pack|30 tray|4 pack',
      pack: 'box',
      macros: [9.9, 2.6, 0.1, 0.1, 0, 12.6, 0.31],
      ingredients: 'Eggs',
      allergens: 'eggs',
      meat: 1,
    },
    {
      name: 'Plant drinks',
      noun: 'Drink',
      kinds: 'Oat|Soya|Almond|Coconut|Rice|Cashew|Hazelnut|Pea protein|Barista oat|Hemp',
      variants:
        'Unsweetened|Original|Chocolate|Vanilla|Lighter|Barista|Calcium Enriched|Toasted|' +
        'Strawberry|Caramel',
      sizes: '250 ml|500 ml|1 l|1.5 l|6 × 1 l',
      pack: 'carton',
      macros: [1.5, 0.2, 6.5, 3.5, 0.8, 0.5, 0.1],
      ingredients:
        'Water|Oats|Soya beans|Almonds|Rapeseed oil|Calcium carbonate|Salt|Vitamins|' +
        'Acidity regulator|Stabiliser',
      allergens: '|nuts soy gluten',
      drink: true,
    },
  ],
};
