/*
 * Describes meat, fish, poultry and chilled deli goods, with their meat-free counterparts, as
 * constant data for the product seeder. A type's wording and its figures travel separately: the
 * lists feed the name, the macros feed the label, and nothing here checks that the two agree. How
 * a name reads depends on the noun: with one, productName writes title, variant, noun; without
 * one, it writes variant, then title, so the kinds must then be full product words such as Salmon
 * fillets. The meat figure is given for every type, with an explicit 0 for the meat-free one.
 */
import type { CategoryTable } from './table.js';

/**
 * Macros are grams in the order labelAmounts unpacks them: fat, saturates, carbohydrate, sugars,
 * fibre, protein, salt. The second and fourth count as shares of the figure before them. Sausages
 * has 7.5 of 20 g fat, a share of 0.375, so a product whose fat strays to 24 g starts from 9 g of
 * saturates before its own variation. Swapping such a pair raises no error, because shareOf caps
 * the share at 1 and the label merely shows saturates close to fat. Salt comes last and may be
 * printed as sodium: 4.2 g for salami becomes 4.2 × 400 = 1680 mg. Allergens may be left out, as
 * Bacon does.
 */
export const DELI: CategoryTable = {
  key: 'meat-fish-deli',
  name: 'Meat, Fish & Deli',
  hue: 355,
  icon: 'meal',
  additives: 'E250 E252 E300 E330 E450 E339 E407 E412 E415 E621 E120 E221 E223 E160a E150c',
  types: [
    {
      name: 'Sausages',
      noun: 'Sausages',
      kinds:
        'Pork|Chorizo|Cumberland|Chipolata|Chicken|Beef|Vegetarian|Cocktail|Frankfurter|Toulouse',
      variants:
        'Caramelised Onion|Apple|Herb|Chilli|Garlic|Black Pepper|Honey|Leek|Smoked|Sage|Tomato|' +
        'Fennel',
      sizes: '400 g|454 g|6 pack|8 pack|12 pack|300 g',
      pack: 'tray',
      macros: [20, 7.5, 5, 1.5, 1, 14, 1.6],
      ingredients:
        'Pork|Water|Rusk|Salt|Spices|Herbs|Dextrose|Stabiliser|Preservative|Antioxidant|Casing|' +
        'Onion',
      allergens: 'gluten|sulphites mustard celery',
      meat: 1,
    },
    {
      name: 'Ham & cooked meats',
      noun: '',
      kinds:
        'Honey roast hams|Smoked hams|Wafer thin hams|Cooked chickens|Turkey slices|' +
        'Roast beef slices|Pastrami|Corned beef|Gammon joints|Pulled pork',
      variants:
        'Traditional|Sliced|Carved|Thick Cut|Dry Cured|Oak Smoked|Maple Cured|Peppered|' +
        'Herb Crusted|Wiltshire|Brown Sugar|Mustard Glazed',
      sizes: '90 g|100 g|125 g|150 g|200 g|400 g',
      pack: 'tray',
      macros: [3.5, 1.2, 1.5, 1.2, 0, 20, 2],
      ingredients:
        'Pork|Chicken|Beef|Salt|Dextrose|Honey|Stabiliser|Antioxidant|Preservative|Spices|' +
        'Brown sugar',
      allergens: '|mustard celery',
      meat: 1,
    },
    {
      name: 'Bacon',
      noun: 'Bacon',
      kinds:
        'Smoked back|Unsmoked back|Streaky|Medallion|Dry cured|Lardon|Pancetta|Turkey|Maple cure',
      variants:
        'Thick Cut|Thin Cut|Rindless|Oak Smoked|Beechwood|Applewood|Sweet Cure|Black Pepper|' +
        'Wiltshire Cure|Hickory',
      sizes: '200 g|240 g|300 g|400 g|150 g',
      pack: 'tray',
      macros: [18, 6.5, 0.5, 0.5, 0, 16, 3],
      ingredients: 'Pork|Salt|Sugar|Preservatives|Antioxidant|Maple syrup|Water',
      meat: 1,
    },
    {
      name: 'Chicken & poultry',
      noun: '',
      kinds:
        'Chicken breasts|Chicken thighs|Whole chickens|Chicken drumsticks|Chicken wings|' +
        'Turkey mince|Duck breasts|Chicken kievs|Breaded chicken|Roast chicken pieces',
      variants:
        'Plain|Lemon & Herb|Piri Piri|BBQ|Garlic|Tikka|Southern Fried|Cajun|Honey & Mustard|' +
        'Sticky Soy|Harissa|Paprika',
      sizes: '300 g|500 g|650 g|1 kg|1.5 kg|2 pack',
      pack: 'tray',
      macros: [6, 1.8, 2, 0.8, 0.2, 23, 0.5],
      ingredients:
        'Chicken|Turkey|Duck|Marinade|Wheat flour|Rapeseed oil|Garlic|Herbs|Salt|Spices|Butter',
      allergens: '|gluten milk mustard',
      meat: 1,
    },
    {
      name: 'Fish & seafood',
      noun: '',
      kinds:
        'Salmon fillets|Cod fillets|Haddock fillets|Smoked salmon|Prawns|Mackerel fillets|' +
        'Fish fingers|Fish cakes|Tuna steaks|Mussels',
      variants:
        'Plain|Lemon & Herb|Sweet Chilli|Garlic Butter|Breaded|Battered|Hot Smoked|Peppered|' +
        'Lime & Coriander|Teriyaki|Chilli & Garlic|Beetroot Cured',
      sizes: '200 g|240 g|300 g|400 g|500 g|2 pack',
      pack: 'tray',
      macros: [9, 1.8, 3, 0.6, 0.2, 20, 0.9],
      ingredients:
        'Fish|Prawns|Mussels|Breadcrumb|Rapeseed oil|Water|Salt|Potato|Lemon juice|Herbs|Butter',
      allergens: 'fish|crustaceans molluscs gluten',
      meat: 1,
    },
    {
      name: 'Pâtés & terrines',
      noun: '',
      kinds:
        'Chicken liver pâtés|Brussels pâtés|Duck pâtés|Smoked mackerel pâtés|Rillettes|' +
        'Terrines|Mushroom pâtés|Meat pastes|Fish pastes|Salmon mousses',
      variants:
        'Brandy|Port|Cracked Black Pepper|Caramelised Onion|Herb|Orange|Cranberry|Garlic|Smooth|' +
        'Coarse|Truffle|Chilli',
      sizes: '100 g|115 g|150 g|175 g|200 g|3 × 40 g',
      pack: 'tub',
      macros: [22, 8, 4, 2, 0.8, 12, 1.4],
      ingredients:
        'Pork liver|Pork fat|Chicken liver|Mushrooms|Butter (milk)|Onion|Brandy|Salt|Spices|' +
        'Modified starch|Preservative',
      allergens: '|milk eggs sulphites',
      meat: 0.9,
    },
    {
      name: 'Burgers & meatballs',
      noun: '',
      kinds:
        'Beef burgers|Lamb burgers|Chicken burgers|Vegetarian burgers|Beef meatballs|' +
        'Pork meatballs|Steak mince|Lamb mince|Plant-based mince|Koftas',
      variants:
        'Original|Quarter Pounder|Cheese Stuffed|Onion|Chilli|Mint|Herb|Smoky|Italian Style|' +
        'Greek Style|Moroccan Spiced|Peppered',
      sizes: '2 pack|4 pack|8 pack|400 g|500 g|750 g',
      pack: 'tray',
      macros: [17, 7.5, 4, 1, 0.8, 18, 1],
      ingredients:
        'Beef|Pork|Lamb|Pea protein|Onion|Rusk|Water|Salt|Spices|Herbs|Dextrose|Preservative',
      allergens: '|gluten milk sulphites',
      meat: 1,
    },
    {
      name: 'Salami & charcuterie',
      noun: '',
      kinds:
        'Salamis|Chorizo slices|Prosciutto|Serrano hams|Bresaola|Pepperoni|Coppa|Saucisson|' +
        'Charcuterie boards|Snack sticks',
      variants:
        'Milano|Napoli|Picante|Dulce|Truffle|Fennel|Garlic|Smoked|Aged|Black Pepper|Paprika|' +
        'Rosemary',
      sizes: '70 g|80 g|100 g|120 g|150 g|200 g',
      pack: 'tray',
      macros: [32, 12, 1.5, 1, 0.2, 25, 4.2],
      ingredients:
        'Pork|Beef|Salt|Dextrose|Spices|Garlic|Wine|Paprika|Antioxidant|Preservatives|Cultures',
      allergens: '|milk mustard',
      meat: 1,
    },
    {
      name: 'Meat-free deli',
      noun: '',
      kinds:
        'Tofu blocks|Smoked tofu|Tempeh|Seitan|Falafels|Meat-free slices|Meat-free nuggets|' +
        'Jackfruit pieces|Bean burgers|Mycoprotein pieces',
      variants:
        'Original|Marinated|Teriyaki|Chilli|Herb|BBQ|Lemon & Pepper|Sesame|Sriracha|Sweet Soy|' +
        'Tandoori|Garlic & Ginger',
      sizes: '160 g|200 g|225 g|280 g|300 g|400 g',
      pack: 'tray',
      macros: [8, 1.2, 6, 1.5, 4, 16, 0.9],
      ingredients:
        'Soya beans|Wheat gluten|Chickpeas|Jackfruit|Mycoprotein|Water|Rapeseed oil|Onion|' +
        'Garlic|Spices|Salt|Firming agent',
      allergens: '|soy gluten sesame celery',
      meat: 0,
    },
  ],
};
