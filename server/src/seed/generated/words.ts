/** Word lists every generated product draws from, whatever its sub-category. */

/** Brand or range words that open a product's name. */
export const STYLES = (
  'Classic|Finest|Everyday|Simply|Farmhouse|Rustic|Golden Acre|Heritage|Artisan|Premium|Value|' +
  'Essentials|Signature|Gourmet|Homestyle|Country|Harvest|Meadow Fresh|Village|Orchard|' +
  'Highland|Coastal|Sunny Side|Little Kitchen|Market Street|Old Mill|Riverside|Maison|Casa|' +
  "Chef's Table|Kitchen Garden|Nature's Way|Pure|Wholesome|Honest|Good Life|Urban|Bistro|" +
  'Tasty Table|Wild Valley|Summit|Evergreen|Sunrise|Harbour|Crème de la Crème|Bon Appétit|' +
  "Délice|Über Gut|Château|Forager's|Hearth & Home|Rosewood|Silverleaf|Kind Earth|Little Ones|" +
  'Free From|Organic|Grand Café|Nordic|Sol y Sombra|Bramley Hill|Blue Door|Copper Kettle|' +
  'Daily Bread|Eastfield|Fenwick|Glen Ora|Hilltop|Ironbridge|Jolly Miller|Kingfisher|Long Acre|' +
  'Mill House|North Star|Old Orchard|Pebble Bay|Queen Street|Red Barn|Seven Oaks|Tall Pines|' +
  'Upper Crust|Vale View|Willow Tree|Yellow Door|Zest|À la Carte|Smörgås|Señorita|Fjäll|' +
  "Nonna's|Petit Chef|Sunday Best|Big Bite|Snack Attack|Mighty|Tiny Treats"
).split('|');

/**
 * Words that set apart products whose style, variant and size are all taken in their
 * sub-category; only the largest sub-categories need them.
 */
export const EDITIONS = (
  'Limited Edition|Special Edition|Family Size|Sharing Size|Multipack|Value Pack|Seasonal|' +
  'Extra Large|Twin Pack|Club Pack|Festive|Summer Edition'
).split('|');

const MAKER_NAMES = (
  'Hartwell|Larkspur|Quillon|Bramblegate|Westmoor|Saltmarsh|Copperpot|Fairhaven|Nettlecombe|' +
  'Ashby|Thornbury|Kestrel|Oakridge|Millbrook|Wrenfield|Halden|Corrie|Pennant|Marlow|Ivydene|' +
  'Stonecroft|Avonlea|Bellamy|Caldwell|Dunmore|Elderberry|Foxley|Greystoke|Hollins|Juniper|' +
  'Kilbride|Loxley|Moorcroft|Norland|Oldcastle|Pemberton|Redgrave|Sandford|Tillington|Yarrow'
).split('|');
const MAKER_ENDINGS =
  'Foods|& Sons|Kitchens|Provisions|Farms|Trading Co.|Fine Foods|Larder|Brothers|& Daughters'.split(
    '|',
  );

/**
 * Two hundred made-up makers. Each name takes a different ending in each round, so no two
 * makers share a name.
 */
export const MAKERS: readonly string[] = Array.from({ length: 200 }, (_, i) => {
  const round = Math.floor(i / MAKER_NAMES.length);
  const name = MAKER_NAMES[i % MAKER_NAMES.length];
  return `${name} ${MAKER_ENDINGS[(i + 3 * round) % MAKER_ENDINGS.length]}`;
});

/** What many labels list beside a type's own ingredients. */
export const COMMON_INGREDIENTS = (
  'Water|Salt|Sugar|Rapeseed oil|Natural flavouring|Yeast extract|Garlic powder|Black pepper|' +
  'Lemon juice|Citric acid|Dextrose|Maltodextrin|Cornflour|Sunflower oil|Vitamin C|Paprika'
).split('|');
