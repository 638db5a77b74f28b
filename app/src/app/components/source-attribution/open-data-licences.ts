/** The catalogue the Open Food Facts import takes products from, as its products name it. */
export const OPEN_FOOD_FACTS = 'Open Food Facts';
export const OPEN_FOOD_FACTS_SITE = 'https://world.openfoodfacts.org/';

/** The licences Open Food Facts publishes under: database, its contents, its pictures. */
export const ODBL_URL = 'https://opendatacommons.org/licenses/odbl/1-0/';
export const DBCL_URL = 'https://opendatacommons.org/licenses/dbcl/1-0/';
export const CC_BY_SA_URL = 'https://creativecommons.org/licenses/by-sa/3.0/';
