// Ids and names of the demo data that other groups and tests name.
export const STATE = 'CE';
export const MAIN_CITY = 'Fortaleza';
/** The neighbourhood that every demo shop serves (more than 25 shops). */
export const MAIN_NEIGHBORHOOD = 'Aldeota';
export const APOSTROPHE_NEIGHBORHOOD = "Olho D'Água";
/** A neighbourhood of Fortaleza that SHOP.pizzaHighest does not deliver to. */
export const UNSERVED_NEIGHBORHOOD = 'Messejana';

export const SHOP = {
  /**
   * Pizzeria whose last charge-product is the text "-1": the client reads only values that start
   * with digits, so this prices pizzas by the sum. Open, many reviews with replies. The
   * highest-flavour rule comes from a shop without any config list (`noConfig`).
   */
  pizzaHighest: 1,
  /** Pizzeria, charge-product 1 (average), holds "Mini PIZZA doce". */
  pizzaAverage: 2,
  /** Pizzeria whose config has no charge-product entry (sum of flavours). */
  pizzaSum: 3,
  /** Shop without any config list: pizzas priced by their dearest flavour. */
  noConfig: 4,
  /** is_open 0. */
  closed: 5,
  /** is_open "offline": no menu. */
  offline: 6,
  /** is_open is the text "1": shown open, yet takes no orders. */
  openAsText: 7,
  /** Open shop without reviews. */
  noReviews: 8,
  /** Grouped option model (Required 1, 0, -1; ticks and counted choices). */
  burger: 9,
  /** Flat option model (minoptions/maxoption pairs). */
  acai: 10,
} as const;

/** Shops 1 to SHOP_COUNT exist; 11 and up are plain shops of the main neighbourhood. */
export const SHOP_COUNT = 30;

/** Products and varieties that the menu cases use. */
export const PRODUCT = {
  pizzaTraditional: 101,
  pizzaSpecial: 102,
  pizzaSweet: 103,
  drinks: 104,
  snacksThreeSizes: 105,
  portionsOneHalfSize: 106,
  miniPizza: 201,
  burgers: 901,
  acai: 1001,
} as const;

export const VARIETY = {
  /** Grouped: required radio, required ticks (Max 3), optional ticks, counted (Max 2 each, group Max 3), withdrawable radio. */
  xTudo: 90101,
  /** Grouped: two required radio groups. */
  xBacon: 90102,
  /** Grouped, no options at all. */
  xSimples: 90103,
  /** Flat: minoptions 2, maxoption 3. */
  acaiMin2Max3: 100101,
  /** Flat: minoptions 1, maxoption 1. */
  acaiMin1Max1: 100102,
  /** Flat: minoptions 1, maxoption 3. */
  acaiMin1Max3: 100103,
  /** Flat: minoptions 0, maxoption 2. */
  acaiOptional: 100104,
} as const;

export const TERMS_PAGE = 'termos-e-condicoes-de-uso';
